/*
 * Draws the sign-in form, whose two source names must stay email and password because react-admin
 * hands the submitted values to authProvider.login, which reads them under those names.
 */
import { Typography } from '@mui/material';
import { email, Login, LoginForm, PasswordInput, required, TextInput } from 'react-admin';

export function LoginPage() {
  return (
    <Login>
      <Typography variant="h6" component="h1" align="center">
        Liftora console
      </Typography>
      <LoginForm>
        <TextInput
          autoFocus
          source="email"
          label="E-mail"
          type="email"
          autoComplete="username"
          validate={[required(), email()]}
        />
        <PasswordInput source="password" label="Password" autoComplete="current-password" validate={required()} />
      </LoginForm>
    </Login>
  );
}
