/*
 * Loads the gym's details into a form and saves only the fields that differ from the loaded copy.
 * A submit ends with a notice that nothing changed, goes straight to the PATCH request, or, when
 * the time zone differs, parks the changes in state until the dialog is confirmed or closed. After
 * a successful save the cached staff queries are invalidated, so the mounted ones fetch again.
 */
import type { StaffGym } from '@liftora/contract/staffSchemas';
import { Alert, Card, CardContent, Typography } from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  AutocompleteInput,
  Confirm,
  Form,
  HttpError,
  Loading,
  SaveButton,
  TextInput,
  Title,
  required,
  useNotify,
} from 'react-admin';

import { request } from '../api';
import { forgetMe } from '../auth/authProvider';
import { gymChanges, zoneChangeWarning, zoneChoices } from './gymFields';

const fetchGym = async () => (await request<StaffGym>('/staff/gym')).json;

/** The owner's page for the gym's details, as the member app's gym card shows them. */
export function GymPage() {
  const notify = useNotify();
  const queryClient = useQueryClient();
  const gym = useQuery({ queryKey: ['staff', 'gym'], queryFn: fetchGym });
  // Holds the changes waiting for the zone dialog, and doubles as its open flag: null means
  // closed. It carries the whole set of changes, so a new name submitted along with a new zone
  // waits too.
  const [pending, setPending] = useState<Partial<Record<string, string>> | null>(null);
  // For failures that name no field; they appear in the alert above the form.
  const [problem, setProblem] = useState<string | null>(null);

  if (gym.isPending) return <Loading />;
  if (gym.isError) {
    return (
      <Alert severity="error" role="alert" sx={{ mt: 2 }}>
        {(gym.error as Error).message}
      </Alert>
    );
  }
  // The loaded copy is both the form's starting record and the baseline that a submit is compared
  // with.
  const before = gym.data;

  const save = async (changes: Partial<Record<string, string>>) => {
    setProblem(null);
    try {
      await request('/staff/gym', { method: 'PATCH', body: changes });
      // Comes before the invalidation, because that starts fetching the staff record again at
      // once.
      forgetMe();
      // Matches by prefix: ['staff'] covers both ['staff', 'gym'] here and ['staff', 'me'], which
      // the layout and the desk page read. The success notice waits for the refetch.
      await queryClient.invalidateQueries({ queryKey: ['staff'] });
      notify('Gym details saved', { type: 'info' });
      return undefined;
    } catch (error) {
      // The body is untyped, so a field name is looked for only on an HTTP error; a network
      // failure, for example, goes to the alert.
      const body = error instanceof HttpError ? (error.body as { field?: string } | undefined) : undefined;
      if (body?.field) return { [body.field]: (error as Error).message };
      setProblem((error as Error).message);
      return undefined;
    }
  };

  const handleSubmit = async (values: Record<string, unknown>) => {
    // Comparing first keeps an untouched form from sending an empty PATCH. With only the city
    // edited, the request body is just { city: "…" }.
    const changes = gymChanges(before, values);
    if (Object.keys(changes).length === 0) {
      notify('Nothing to save', { type: 'info' });
      return undefined;
    }
    // A new zone is said out loud first; the save waits for the owner's yes.
    if (zoneChangeWarning(before.time_zone, changes.time_zone)) {
      setPending(changes);
      return undefined;
    }
    // What this returns goes back to the form: an object of field name to message is shown at that
    // input, undefined means there is nothing to show.
    return save(changes);
  };

  return (
    <Card sx={{ mt: 2, maxWidth: 640 }}>
      <Title title="Gym details" />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          Gym details · {before.code}
        </Typography>
        <Typography gutterBottom>Members see these on their gym card in the app.</Typography>
        {problem ? (
          <Alert severity="error" role="alert" sx={{ mb: 2 }}>
            {problem}
          </Alert>
        ) : null}
        <Form onSubmit={handleSubmit} record={before}>
          <TextInput source="name" label="Name" validate={required()} fullWidth />
          <TextInput source="street" label="Street" fullWidth />
          <TextInput source="city" label="City" fullWidth />
          <TextInput source="state" label="State" fullWidth />
          <TextInput source="zip_code" label="PIN or ZIP code" fullWidth />
          <TextInput source="phone" label="Phone" fullWidth />
          <TextInput source="email" label="E-mail" fullWidth />
          <AutocompleteInput
            source="time_zone"
            label="Time zone"
            choices={zoneChoices(before.time_zone).map((zone) => ({ id: zone, name: zone }))}
            validate={required()}
            helperText="Visits are dated by the gym's own clock."
            fullWidth
          />
          <SaveButton label="Save" alwaysEnable />
        </Form>
        <Confirm
          isOpen={pending !== null}
          title="Change the gym's time zone?"
          content={pending ? zoneChangeWarning(before.time_zone, pending.time_zone) : ''}
          confirm="Change time zone"
          onConfirm={() => {
            // The dialog is open only while changes are pending, so the value is not null here.
            const changes = pending!;
            setPending(null);
            void save(changes);
          }}
          onClose={() => setPending(null)}
        />
      </CardContent>
    </Card>
  );
}
