/** Delivers one-time codes to a phone. The real platform has an SMS gateway behind this. */
export interface SmsSender {
  send(message: { phone: string; text: string; tenantCode: string }): void | Promise<void>;
}

export interface OutboxMessage {
  phone: string;
  tenantCode: string;
  text: string;
  sentAt: string;
}

/**
 * The stand-in sender of demo mode: it keeps every message in a development outbox (read through
 * GET /dev/sms) and, when asked, prints it to the console marked as the SMS stand-in.
 */
export class DevOutboxSender implements SmsSender {
  readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly now: () => Date,
    private readonly print: ((line: string) => void) | null = null,
    private readonly keep = 200,
  ) {}

  send(message: { phone: string; text: string; tenantCode: string }): void {
    this.messages.push({ ...message, sentAt: this.now().toISOString() });
    if (this.messages.length > this.keep) this.messages.splice(0, this.messages.length - this.keep);
    this.print?.(`[SMS stand-in] to ${message.phone} (${message.tenantCode}): ${message.text}`);
  }

  forPhone(phone: string): OutboxMessage[] {
    return this.messages.filter((m) => m.phone === phone).reverse();
  }
}

/** Outside demo mode there is no gateway: messages are dropped, and never logged. */
export class DiscardingSender implements SmsSender {
  send(): void {}
}
