/*
 * Lists audit entries, fifty to a page, and lets a name in a row narrow the list to that person.
 * The filter values in react-admin's list context are the shared state: FilterByButton writes an
 * id and its name there, ActiveStaffFilter shows and removes the staff one, and the member id also
 * feeds the autocomplete above the list. listQuery then sends the ids and strips the keys ending
 * in _label.
 */
import type { AuditEntry } from '@liftora/contract/staffSchemas';
import { Button, Chip, Stack } from '@mui/material';
import {
  AutocompleteInput,
  DataTable,
  List,
  ReferenceInput,
  TopToolbar,
  useListContext,
  useRecordContext,
} from 'react-admin';

import { GymTimeField } from '../GymTimeField';
import { actionText, detailText } from './auditText';

// Members are picked by name; a staff member by pressing their name in an entry, since only owners
// may list staff accounts.
const filters = [
  <ReferenceInput key="member" source="member_id" reference="members" alwaysOn>
    <AutocompleteInput label="Member" optionText="name" filterToQuery={(q: string) => ({ q })} />
  </ReferenceInput>,
];

/** A name in an entry that narrows the list to that person's entries. */
function FilterByButton({
  source,
  nameSource,
}: {
  source: 'staff_id' | 'member_id';
  nameSource: 'staff_name' | 'member_name';
}) {
  const record = useRecordContext<AuditEntry>();
  const { filterValues, setFilters, displayedFilters } = useListContext();
  if (!record) return null;
  const id = record[source];
  const name = record[nameSource];
  // An entry without a staff_id reads as the member's own act, while one without a member_id
  // leaves its cell empty.
  if (id === null || id === undefined) return <span>{source === 'staff_id' ? 'Member (self)' : ''}</span>;
  return (
    <Button
      size="small"
      sx={{ textTransform: 'none', p: 0, minWidth: 0 }}
      onClick={(event) => {
        // Keeps the press from also counting as a click on the table row around the button.
        event.stopPropagation();
        // setFilters replaces the whole set, so the present values are spread in first. Pressing
        // the name of staff member 2 adds staff_id: 2 and staff_id_label with that name; without
        // the label the chip could only show #2.
        setFilters({ ...filterValues, [source]: id, [`${source}_label`]: name }, displayedFilters);
      }}
    >
      {name ?? `#${id}`}
    </Button>
  );
}

/** The staff member the list is narrowed to, removable. */
function ActiveStaffFilter() {
  const { filterValues, setFilters, displayedFilters } = useListContext();
  if (!filterValues.staff_id) return null;
  // The id and its label leave together, and rest keeps a member filter that is also set, so
  // removing the chip widens the list by staff only.
  const { staff_id: _id, staff_id_label: name, ...rest } = filterValues;
  return (
    <Chip
      label={`Staff member: ${name ?? `#${filterValues.staff_id}`}`}
      onDelete={() => setFilters(rest, displayedFilters)}
      sx={{ mr: 1 }}
    />
  );
}

function AuditActions() {
  return (
    <TopToolbar>
      <Stack direction="row" alignItems="center">
        <ActiveStaffFilter />
      </Stack>
    </TopToolbar>
  );
}

/**
 * Each cell reads its entry from the row's context. An action without a phrase shows its raw name,
 * and nested objects in detail are left out of the last column.
 */
export function AuditList() {
  return (
    <List filters={filters} actions={<AuditActions />} title="Audit log" perPage={50} exporter={false}>
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="at" label="When" disableSort>
          <GymTimeField source="at" />
        </DataTable.Col>
        <DataTable.Col label="Who" disableSort>
          <FilterByButton source="staff_id" nameSource="staff_name" />
        </DataTable.Col>
        <DataTable.Col label="What" disableSort render={(record) => actionText(String(record.action))} />
        <DataTable.Col label="Member" disableSort>
          <FilterByButton source="member_id" nameSource="member_name" />
        </DataTable.Col>
        <DataTable.Col label="Detail" disableSort render={(record) => detailText(record.detail)} />
      </DataTable>
    </List>
  );
}
