/*
 * Draws the member table with its search box, an add button and a status chip. List puts the
 * fetched rows and the filter state into react-admin's context, and DataTable sets each row as the
 * record, which is how StatusField finds its member without props. Sorting starts from the newest
 * join date, 25 rows to a page.
 */
import type { StaffMember } from '@liftora/contract/staffSchemas';
import { Chip, Link } from '@mui/material';
import { Link as RouterLink } from 'react-router-dom';
import { CreateButton, DataTable, List, SearchInput, TopToolbar, useCanAccess, useRecordContext } from 'react-admin';

import { GymTimeField } from '../GymTimeField';
import { memberStatusText } from './memberRules';

const filters = [
  <SearchInput
    key="q"
    source="q"
    alwaysOn
    placeholder="Name, e-mail or phone"
    slotProps={{ htmlInput: { 'aria-label': 'Search members by name, e-mail or phone' } }}
  />,
];

/**
 * canAccess is undefined while the check is pending, so the button is absent until the answer is
 * yes and does not flash up for staff who may not create.
 */
function MemberListActions() {
  const { canAccess } = useCanAccess({ resource: 'members', action: 'create' });
  return <TopToolbar>{canAccess ? <CreateButton label="Add member" /> : null}</TopToolbar>;
}

/**
 * A suspended member gets a filled red chip even when the membership is active, in step with the
 * order memberStatusText uses.
 */
function StatusField() {
  const record = useRecordContext<StaffMember>();
  if (!record) return null;
  return (
    <Chip
      size="small"
      variant={record.suspended ? 'filled' : 'outlined'}
      color={record.suspended ? 'error' : 'default'}
      label={memberStatusText(record)}
    />
  );
}

/**
 * The name link stops the click from bubbling, or the row's own handler would navigate as well.
 */
export function MemberList() {
  return (
    <List
      filters={filters}
      actions={<MemberListActions />}
      sort={{ field: 'join_date', order: 'DESC' }}
      perPage={25}
      exporter={false}
      title="Members"
    >
      <DataTable bulkActionButtons={false} rowClick="edit">
        <DataTable.Col
          source="name"
          render={(record) => (
            // A link as well as the row's click, so the keyboard opens a member too.
            <Link component={RouterLink} to={`/members/${record.id}`} onClick={(event) => event.stopPropagation()}>
              {record.name}
            </Link>
          )}
        />
        <DataTable.Col source="email" label="E-mail" disableSort />
        <DataTable.Col source="phone" disableSort />
        <DataTable.Col source="membership_type" label="Membership" disableSort />
        <DataTable.Col source="membership_end_date" label="Ends" disableSort />
        <DataTable.Col label="Status" disableSort>
          <StatusField />
        </DataTable.Col>
        <DataTable.Col source="join_date" label="Joined" />
        <DataTable.Col source="last_visit" label="Last visit">
          <GymTimeField source="last_visit" emptyText="Never" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
