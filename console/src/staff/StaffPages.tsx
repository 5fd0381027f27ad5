import {
  Create,
  DataTable,
  email,
  List,
  minLength,
  PasswordInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

import { ROLE_LABELS, ROLES } from '../roles';

export const STAFF_PASSWORD_MIN = 10;
const roleChoices = ROLES.map((role) => ({ id: role, name: ROLE_LABELS[role] }));

export function StaffList() {
  return (
    <List title="Staff accounts" exporter={false} pagination={false}>
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="name" disableSort />
        <DataTable.Col source="email" label="E-mail" disableSort />
        <DataTable.Col
          source="role"
          disableSort
          render={(record) => ROLE_LABELS[record.role as keyof typeof ROLE_LABELS] ?? record.role}
        />
      </DataTable>
    </List>
  );
}

export function StaffCreate() {
  return (
    <Create title="Add a staff account" redirect="list">
      <SimpleForm defaultValues={{ role: 'front_desk' }}>
        <TextInput source="name" validate={required()} />
        <TextInput source="email" label="E-mail" type="email" validate={[required(), email()]} />
        <SelectInput source="role" choices={roleChoices} validate={required()} />
        <PasswordInput
          source="password"
          label={`First password (at least ${STAFF_PASSWORD_MIN} characters)`}
          helperText="They change it when they first sign in."
          autoComplete="new-password"
          validate={[required(), minLength(STAFF_PASSWORD_MIN, `At least ${STAFF_PASSWORD_MIN} characters`)]}
        />
      </SimpleForm>
    </Create>
  );
}
