/** The seeded demo member the benchmarks sign in as, and its sign-in through the Customer API. */
export const DEMO_MEMBER = { tenantCode: 'KTA', phone: '09 7710 0001', pin: '246810' };

/**
 * Signs the demo member in with its PIN and gives the session record as the app stores it (JSON
 * text), so a benchmark can start the app signed in. A refusal names the status and the service's
 * code, never the answer's tokens.
 */
export async function signInDemoMember(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/api/v1/customer/auth/login-pin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      tenantCode: DEMO_MEMBER.tenantCode,
      phoneNumber: DEMO_MEMBER.phone,
      pin: DEMO_MEMBER.pin,
    }),
  });
  const envelope = (await response.json()) as {
    success?: boolean;
    data?: unknown;
    error?: { code?: unknown };
  };
  if (!response.ok || !envelope.success || typeof envelope.data !== 'object') {
    throw new Error(
      `Could not sign the demo member in: ${response.status} ${String(envelope.error?.code ?? '')}`,
    );
  }
  return JSON.stringify(envelope.data);
}
