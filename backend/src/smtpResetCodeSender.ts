// Reset codes by e-mail through the gym's mail server. The message goes to the e-mail address on
// the account whatever the member typed, so a code asked for by phone number still reaches only
// the account's owner.
import { createTransport, type Transporter } from 'nodemailer';

import type { ResetCodeDelivery, ResetCodeSender } from './resetCodeSender';
import type { SmtpSettings } from './settings';

export class SmtpResetCodeSender implements ResetCodeSender {
  private readonly transport: Transporter;

  constructor(private readonly smtp: SmtpSettings) {
    this.transport = createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.tls === 'implicit',
      // Without TLS the code and the mail password would cross the network in clear: a server that
      // does not offer STARTTLS is refused, never fallen back from.
      requireTLS: smtp.tls === 'starttls',
      ignoreTLS: smtp.tls === 'none',
      auth: smtp.user !== null && smtp.password !== null ? { user: smtp.user, pass: smtp.password } : undefined,
      // nodemailer's own logger would write the SMTP dialogue, the password's AUTH line among it.
      logger: false,
      debug: false,
      connectionTimeout: 10_000,
      greetingTimeout: 10_000,
      socketTimeout: 20_000,
    });
  }

  async send(delivery: ResetCodeDelivery): Promise<void> {
    await this.transport.sendMail({
      from: this.smtp.from,
      to: { name: delivery.name, address: delivery.email },
      subject: 'Your Liftora reset code',
      text:
        `Hello ${delivery.name},\n\n` +
        `Your Liftora password reset code is ${delivery.code}. It is valid until ` +
        `${delivery.expiresAt.toISOString()}.\n\n` +
        'If you did not ask for it, ignore this message: your password stays as it is.\n',
    });
  }

  close(): void {
    this.transport.close();
  }
}
