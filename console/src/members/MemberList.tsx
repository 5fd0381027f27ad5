import { CreateButton, DataTable, DateField, List, SearchInput, TopToolbar, useCanAccess } from 'react-admin';

const filters = [
  <SearchInput
    key="q"
    source="q"
    alwaysOn
    placeholder="Name, e-mail or phone"
    aria-label="Search members by name, e-mail or phone"
  />,
];

function MemberListActions() {
  const { canAccess } = useCanAccess({ resource: 'members', action: 'create' });
  return <TopToolbar>{canAccess ? <CreateButton label="Add member" /> : null}</TopToolbar>;
}

export function MemberList() {
  return (
    <List
      filters={filters}
      actions={<MemberListActions />}
      sort={{ field: 'joined_at', order: 'DESC' }}
      perPage={25}
      exporter={false}
      title="Members"
    >
      <DataTable bulkActionButtons={false} rowClick="edit">
        <DataTable.Col source="name" disableSort />
        <DataTable.Col source="email" label="E-mail" disableSort />
        <DataTable.Col source="phone" disableSort />
        <DataTable.Col source="membership_type" label="Membership" disableSort />
        <DataTable.Col source="status" disableSort />
        <DataTable.Col source="joined_at" label="Joined">
          <DateField source="joined_at" />
        </DataTable.Col>
        <DataTable.Col source="last_visit" label="Last visit">
          <DateField source="last_visit" showTime emptyText="Never" />
        </DataTable.Col>
      </DataTable>
    </List>
  );
}
