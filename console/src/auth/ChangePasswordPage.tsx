/*
 * Lets the signed-in staff member replace their password, then refreshes what the console knows
 * about them. The form's validators run first, handleSubmit posts to the backend, and on success
 * the kept /staff/me answer is dropped and asked for again before the dashboard opens. A failure
 * leaves the page open with its message in the alert.
 */
import { STAFF_MIN_PASSWORD_LENGTH } from '@liftora/contract/staffValues';
import { Alert, Card, CardContent, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Form, minLength, PasswordInput, required, SaveButton, Title, useNotify } from 'react-admin';
import { useNavigate } from 'react-router-dom';

import { request } from '../api';
import { fetchMe, forgetMe } from './authProvider';

interface Values {
  current_password: string;
  new_password: string;
  /**
   * Compared in the browser only; handleSubmit does not send it.
   */
  repeat: string;
}

/**
 * react-admin gives a validator the field's value and then the whole form's values, which lets
 * this field be held against new_password. Undefined means valid.
 */
const matches = (value: string, all: Values) =>
  value === all.new_password ? undefined : 'The two new passwords are not the same';

/** Where a staff member lands on first sign-in (their password was set by someone else), and after. */
export function ChangePasswordPage() {
  const notify = useNotify();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const [problem, setProblem] = useState<string | null>(null);

  const handleSubmit = async (values: Record<string, unknown>) => {
    const { current_password, new_password } = values as unknown as Values;
    // Clears the last refusal, so it does not stand beside a new attempt.
    setProblem(null);
    try {
      await request('/staff/password', { method: 'POST', body: { current_password, new_password } });
      // Must come before fetchMe, which hands back its kept promise while there is one: the old
      // answer, with the old must_change_password.
      forgetMe();
      await fetchMe();
      // fetchMe renews only authProvider's copy. react-query holds its own, under ['staff', 'me']
      // in GymTimeField for one, so its queries are marked stale too.
      await queryClient.invalidateQueries();
      notify('Password changed', { type: 'info' });
      navigate('/');
    } catch (error) {
      // For a failed request this is the backend's own message, or a sentence about the connection
      // when no answer came.
      setProblem((error as Error).message);
    }
  };

  return (
    <Card sx={{ mt: 2, maxWidth: 520 }}>
      <Title title="Change password" />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          Choose your own password
        </Typography>
        <Typography gutterBottom>
          At least {STAFF_MIN_PASSWORD_LENGTH} characters. The password you were given stops working once you change it.
        </Typography>
        {problem ? (
          <Alert severity="error" role="alert" sx={{ mb: 2 }}>
            {problem}
          </Alert>
        ) : null}
        <Form onSubmit={handleSubmit}>
          <PasswordInput
            source="current_password"
            label="Current password"
            autoComplete="current-password"
            validate={required()}
            fullWidth
          />
          <PasswordInput
            source="new_password"
            label="New password"
            autoComplete="new-password"
            validate={[
              required(),
              minLength(STAFF_MIN_PASSWORD_LENGTH, `At least ${STAFF_MIN_PASSWORD_LENGTH} characters`),
            ]}
            fullWidth
          />
          <PasswordInput
            source="repeat"
            label="New password again"
            autoComplete="new-password"
            validate={[required(), matches]}
            fullWidth
          />
          <SaveButton label="Change password" alwaysEnable />
        </Form>
      </CardContent>
    </Card>
  );
}
