/*
 * Draws the list, create and edit screens of announcements. Both forms share one set of fields, so
 * a rule added there holds for new and existing announcements alike. Saving goes through
 * dataProvider: create posts the fields that are not empty, edit patches only those that changed,
 * and both then return to the list.
 */
import type { StaffAnnouncement } from '@liftora/contract/staffSchemas';
import { Box, Typography } from '@mui/material';
import {
  Create,
  DataTable,
  DateTimeInput,
  DeleteWithConfirmButton,
  Edit,
  List,
  maxLength,
  required,
  SaveButton,
  SelectInput,
  SimpleForm,
  TextInput,
  Toolbar,
  useRecordContext,
} from 'react-admin';

import { announcementLook, announcementTypeChoices } from './announcementLook';

/**
 * Takes no props: the announcement comes from the record context that DataTable sets around each
 * row. The dot is hidden from screen readers because the label beside it already says the type.
 */
function TypeBadge() {
  const record = useRecordContext<StaffAnnouncement>();
  // A missing record or an unknown type such as 'promo' gets the Info look, so look is never
  // undefined.
  const look = announcementLook(record?.type);
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <Box
        component="span"
        aria-hidden
        sx={{ width: 12, height: 12, borderRadius: '50%', backgroundColor: look.hue, flexShrink: 0 }}
      />
      <Typography component="span" variant="body2" sx={{ color: look.ink, fontWeight: 600 }}>
        {look.label}
      </Typography>
    </Box>
  );
}

/**
 * Reads the instant in the browser's own time zone, unlike GymTimeField, which uses the gym's. A
 * value that is not a string, null for instance, gives empty text.
 */
const when = (iso: unknown) => (typeof iso === 'string' ? new Date(iso).toLocaleString() : '');

/**
 * Sorting by id sends no sort at all, since listQuery leaves that field out, so the rows stand in
 * the backend's order.
 */
export function AnnouncementList() {
  return (
    <List title="Announcements" exporter={false} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable bulkActionButtons={false} rowClick="edit">
        <DataTable.Col source="title" disableSort />
        <DataTable.Col source="message" disableSort />
        <DataTable.Col label="Type" disableSort render={() => <TypeBadge />} />
        <DataTable.Col
          label="Shown to members"
          disableSort
          render={(record) =>
            record.published ? `Since ${when(record.publish_at)}` : `Scheduled for ${when(record.publish_at)}`
          }
        />
      </DataTable>
    </List>
  );
}

/**
 * An empty publish_at is dropped by withoutEmpty on create, but clearing a date on edit counts as
 * a change and is sent by changedFields.
 */
function AnnouncementFields() {
  return (
    <>
      <TextInput source="title" validate={[required(), maxLength(100)]} fullWidth />
      <TextInput source="message" validate={[required(), maxLength(2000)]} multiline minRows={3} fullWidth />
      <SelectInput source="type" choices={announcementTypeChoices} validate={required()} />
      <DateTimeInput
        source="publish_at"
        label="Show to members from (optional)"
        helperText="Left empty, members see it at once."
      />
    </>
  );
}

/**
 * Deleting works here because announcements are in dataProvider's DELETABLE set. Pessimistic mode
 * waits for the backend's answer before the screen moves on.
 */
function EditToolbar() {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <DeleteWithConfirmButton
        confirmTitle="Delete this announcement?"
        confirmContent="Members no longer see it. The audit log keeps what it said."
        mutationMode="pessimistic"
      />
    </Toolbar>
  );
}

export function AnnouncementCreate() {
  return (
    <Create title="Write an announcement" redirect="list">
      <SimpleForm defaultValues={{ type: 'info' }}>
        <AnnouncementFields />
      </SimpleForm>
    </Create>
  );
}

/**
 * Opening this form makes getOne search the list pages for the record. Pessimistic mode keeps the
 * form open until the backend accepts, so a refusal can still appear beside its field.
 */
export function AnnouncementEdit() {
  return (
    <Edit title="Announcement" mutationMode="pessimistic" redirect="list">
      <SimpleForm toolbar={<EditToolbar />}>
        <AnnouncementFields />
      </SimpleForm>
    </Edit>
  );
}
