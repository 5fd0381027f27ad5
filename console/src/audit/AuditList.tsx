import { AutocompleteInput, DataTable, DateField, List, ReferenceInput, TextField, TextInput } from 'react-admin';

const filters = [
  <ReferenceInput key="member" source="member_id" reference="members" alwaysOn>
    <AutocompleteInput label="Member" optionText="name" filterToQuery={(q: string) => ({ q })} />
  </ReferenceInput>,
  <TextInput key="staff" source="staff_id" label="Staff member id" alwaysOn />,
];

export function AuditList() {
  return (
    <List filters={filters} title="Audit log" perPage={50} exporter={false} sort={{ field: 'at', order: 'DESC' }}>
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="at" label="When" disableSort>
          <DateField source="at" showTime />
        </DataTable.Col>
        <DataTable.Col source="staff_name" label="Who" disableSort>
          <TextField source="staff_name" emptyText="Member" />
        </DataTable.Col>
        <DataTable.Col source="action" label="What" disableSort />
        <DataTable.Col source="member_name" label="Member" disableSort />
        <DataTable.Col source="detail" label="Detail" disableSort />
      </DataTable>
    </List>
  );
}
