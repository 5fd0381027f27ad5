import { email, Login, LoginForm, PasswordInput, required, TextInput } from 'react-admin';

export function LoginPage() {
  return (
    <Login>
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
