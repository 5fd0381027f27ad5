/*
 * Builds the pages that add a member and edit one, from the same two groups of contact and
 * membership fields. React-admin's Create and Edit do the loading and saving, and the small
 * components around the edit form read the loaded record from their context. Only the add page
 * asks for a first password; only the edit page has the suspend button and the suspension notice.
 */
import type { StaffMember } from '@liftora/contract/staffSchemas';
import { Alert, Box, Typography } from '@mui/material';
import {
  Create,
  DateInput,
  Edit,
  email,
  NumberInput,
  PasswordInput,
  required,
  SimpleForm,
  TextInput,
  TopToolbar,
  useRecordContext,
} from 'react-admin';

import { firstPasswordProblem, monthsProblem, phoneProblem, startDateProblem } from './memberRules';
import { SuspendButton } from './SuspendButton';

const today = () => new Date().toISOString().slice(0, 10);

/**
 * Used by both forms, so a rule changed here applies to adding and editing alike. Validators run
 * in order and the first message wins: an empty phone is reported as required before
 * `phoneProblem` is asked.
 */
function ContactFields() {
  return (
    <>
      <Typography variant="h6" component="h2">
        Contact
      </Typography>
      <TextInput source="name" validate={required()} />
      <TextInput source="email" label="E-mail" type="email" validate={[required(), email()]} />
      <TextInput source="phone" label="Phone (ten digits)" validate={[required(), phoneProblem]} />
    </>
  );
}

/**
 * `min` and `step` only guide the number input; `monthsProblem` is what checks the value on
 * submit.
 */
function MembershipFields() {
  return (
    <>
      <Typography variant="h6" component="h2">
        Membership
      </Typography>
      <TextInput source="membership_type" label="Membership type" validate={required()} />
      <DateInput source="membership_start_date" label="Start date" validate={[required(), startDateProblem]} />
      <NumberInput source="membership_months" label="Months" min={1} step={1} validate={[required(), monthsProblem]} />
    </>
  );
}

/**
 * After a save, the redirect opens the new member's edit page. The defaults fill in a one-month
 * "Monthly" membership, and each of them can be changed before saving.
 */
export function MemberCreate() {
  return (
    <Create title="Add a member" redirect="edit">
      <SimpleForm defaultValues={{ membership_start_date: today(), membership_months: 1, membership_type: 'Monthly' }}>
        <ContactFields />
        <MembershipFields />
        <Typography variant="h6" component="h2">
          First password
        </Typography>
        <Typography variant="body2">
          Hand this password over at the desk, or leave it empty: the member then sets one with &ldquo;Forgot
          password&rdquo; in the app.
        </Typography>
        <PasswordInput
          source="password"
          label="First password (optional)"
          autoComplete="new-password"
          validate={firstPasswordProblem}
        />
      </SimpleForm>
    </Create>
  );
}

function SuspendedNotice() {
  const record = useRecordContext<StaffMember>();
  // Covers both a record that has not loaded yet and a member who is not suspended.
  if (!record?.suspended) return null;
  return (
    <Alert severity="warning" sx={{ mb: 2 }}>
      This membership is suspended: the member cannot sign in to the app.
    </Alert>
  );
}

function EditActions() {
  return (
    <TopToolbar>
      <SuspendButton />
    </TopToolbar>
  );
}

/**
 * Falls back to plain "Member" while there is no record to take a name from.
 */
function MemberTitle() {
  const record = useRecordContext<StaffMember>();
  return <span>{record ? `Member: ${record.name}` : 'Member'}</span>;
}

/**
 * Pessimistic mode waits for the backend's answer before the page reports success, so a refused
 * change is not first shown as saved. The notice sits outside the form but must stay inside Edit,
 * which provides its record.
 */
export function MemberEdit() {
  return (
    <Edit title={<MemberTitle />} actions={<EditActions />} mutationMode="pessimistic">
      <Box sx={{ px: 2, pt: 2 }}>
        <SuspendedNotice />
      </Box>
      <SimpleForm>
        <ContactFields />
        <MembershipFields />
        <Typography variant="body2">
          To renew, enter the new start date and the months it runs: the member&rsquo;s app shows the new expiry.
        </Typography>
      </SimpleForm>
    </Edit>
  );
}
