/*
 * Lists, edits and adds the console's staff accounts through react-admin views, which load and
 * save by way of the data provider. The list and both forms take their role wording from one label
 * table, so a role reads the same on each page. Adding an account is the one flow that keeps state
 * of its own: the saved answer is held until the owner has dealt with the one-time password, and
 * only then does the page return to the list.
 */
import type { StaffAccount, StaffAccountCreated } from '@liftora/contract/staffSchemas';
import { STAFF_MIN_PASSWORD_LENGTH, STAFF_ROLES, type StaffRole } from '@liftora/contract/staffValues';
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import {
  BooleanInput,
  Create,
  DataTable,
  Edit,
  email,
  List,
  minLength,
  PasswordInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
  useRedirect,
} from 'react-admin';

import { ROLE_LABELS } from '../roles';

/**
 * SelectInput saves `id` and shows `name` by default, so 'front_desk' is what gets stored while
 * the owner reads 'Front desk'. The order of STAFF_ROLES is the order of the menu.
 */
const roleChoices = STAFF_ROLES.map((role) => ({ id: role, name: ROLE_LABELS[role] }));

/**
 * The status checks run in order: an account that is disabled and also still has to change its
 * password reads 'Disabled'. A role without a label falls back to its raw value, so the cell is
 * not left blank.
 */
export function StaffList() {
  return (
    <List title="Staff accounts" exporter={false}>
      <DataTable bulkActionButtons={false} rowClick="edit">
        <DataTable.Col source="name" disableSort />
        <DataTable.Col source="email" label="E-mail" disableSort />
        <DataTable.Col
          label="Role"
          disableSort
          render={(record) => ROLE_LABELS[record.role as StaffRole] ?? record.role}
        />
        <DataTable.Col
          label="Status"
          disableSort
          render={(record) =>
            record.disabled ? 'Disabled' : record.must_change_password ? 'Has not signed in yet' : 'Active'
          }
        />
      </DataTable>
    </List>
  );
}

/**
 * The owner renames an account, gives it another role or disables it. Either of the last two ends its
 * sessions at once, so a new role applies from the next page it opens; the gym keeps one owner.
 */
export function StaffEdit() {
  // Pessimistic mode waits for the backend's answer before going back to the list, so a refused
  // change leaves the form open instead of looking saved and then being undone.
  return (
    <Edit title="Staff account" mutationMode="pessimistic" redirect="list">
      <SimpleForm>
        <TextInput source="email" label="E-mail" disabled />
        <TextInput source="name" validate={[required(), minLength(2)]} />
        <SelectInput source="role" choices={roleChoices} validate={required()} />
        <BooleanInput
          source="disabled"
          label="Disabled"
          helperText="A disabled account cannot sign in, and its open sessions end at once."
        />
      </SimpleForm>
    </Edit>
  );
}

// The data provider puts the answer's one-time password beside the account's own fields.
type Created = StaffAccount & Pick<StaffAccountCreated, 'one_time_password'>;

/**
 * A new account signs in with a one-time password and must choose its own at once: the owner either
 * gives one here or lets the backend make one, shown only this once.
 */
export function StaffCreate() {
  const redirect = useRedirect();
  // Null while the form is being filled in; setting it to the saved account opens the dialog.
  // Passing `onSuccess` replaces react-admin's own notice and redirect, which would otherwise
  // leave this page before the password could be read.
  const [created, setCreated] = useState<Created | null>(null);
  return (
    <>
      <Create
        title="Add a staff account"
        mutationOptions={{ onSuccess: (data) => setCreated(data as unknown as Created) }}
      >
        <SimpleForm defaultValues={{ role: 'front_desk' }}>
          <TextInput source="name" validate={[required(), minLength(2)]} />
          <TextInput source="email" label="E-mail" type="email" validate={[required(), email()]} />
          <SelectInput source="role" choices={roleChoices} validate={required()} />
          <PasswordInput
            source="password"
            label={`One-time password (optional, at least ${STAFF_MIN_PASSWORD_LENGTH} characters)`}
            helperText="Left empty, one is made for you. Either way they choose their own at first sign-in."
            autoComplete="new-password"
            validate={minLength(STAFF_MIN_PASSWORD_LENGTH, `At least ${STAFF_MIN_PASSWORD_LENGTH} characters`)}
          />
        </SimpleForm>
      </Create>
      <Dialog open={created !== null} aria-labelledby="staff.created.title">
        <DialogTitle id="staff.created.title">Account added</DialogTitle>
        <DialogContent>
          <Typography gutterBottom>
            {created?.name} signs in as {created?.email}
            {created?.one_time_password ? ' with this one-time password:' : ' with the password you gave.'}
          </Typography>
          {created?.one_time_password ? (
            <Alert severity="info" icon={false}>
              <Typography data-testid="staff.oneTimePassword" sx={{ fontFamily: 'monospace', fontSize: '1.25rem' }}>
                {created.one_time_password}
              </Typography>
            </Alert>
          ) : null}
          <Typography variant="body2" sx={{ mt: 1 }}>
            It is shown only now. They choose their own password when they first sign in.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button
            variant="contained"
            autoFocus
            onClick={() => {
              // The dialog has no `onClose`, so Escape or a click outside does nothing and Done is
              // the way out. Clearing the state closes it, which is why its text reads
              // `created?.`: it may be rendered with null.
              setCreated(null);
              redirect('list', 'staff');
            }}
          >
            Done
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
