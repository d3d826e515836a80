/*
 * Drives the service through real HTTP requests on a local port, so that many purchases and
 * redemptions overlap. The tests share one service and one connection pool. New members are
 * registered, earn points in a burst, prepare proofs and then present them in competing requests.
 * Afterwards the HTTP answers, the ledger, the membership totals and the database rows are
 * compared with each other, so a lost or doubled update shows up as a mismatch.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { BRANCH_KEY, makeService, type TestService } from './helpers';

/**
 * Up to 32 sockets carry the bursts and are reused; further requests queue in the agent until a
 * socket is free.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });

/**
 * Resolves for whatever status arrives, because refusals are expected results here; only a
 * transport error rejects. An empty response gives a null body.
 */
function request(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      `${base}${path}`,
      {
        method,
        agent,
        headers: { ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }),
        );
      },
    );
    req.on('error', reject);
    if (payload) req.write(payload);
    req.end();
  });
}

describe('many concurrent purchases and redemptions over HTTP', () => {
  let s: TestService;
  let base: string;

  beforeAll(async () => {
    s = makeService();
    // Port 0 lets the system pick a free port, so the real one can be read only after listen has
    // resolved.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The pool goes first, so that idle keep-alive sockets do not hold up the closing of the
    // server.
    agent.destroy();
    await s.app.close();
  });

  const branch = (path: string, body: unknown) =>
    request(base, 'POST', `/api/v1/branch${path}`, body, { 'x-branch-key': BRANCH_KEY });
  const member = (token: string) => ({
    get: (path: string) =>
      request(base, 'GET', `/api/v1/customer${path}`, undefined, {
        authorization: `Bearer ${token}`,
      }),
    post: (path: string, body?: unknown) =>
      request(base, 'POST', `/api/v1/customer${path}`, body, { authorization: `Bearer ${token}` }),
  });

  test('balances stay consistent, never negative, and a proof completed twice at once succeeds once', async () => {
    // Eight new members, registered at the same time.
    const phones = Array.from({ length: 8 }, (_, i) => `09 555 000 ${10 + i}`);
    const registered = await Promise.all(
      phones.map((phoneNumber, i) =>
        request(base, 'POST', '/api/v1/customer/auth/register-direct', {
          tenantCode: 'KTA',
          phoneNumber,
          fullName: `Load Member ${i}`,
          pin: '135790',
        }),
      ),
    );
    expect(registered.every((r) => r.status === 200)).toBe(true);
    const tokens: string[] = registered.map((r) => r.body.data.accessToken);
    // Asks for a new QR token on each call, so no two branch requests in this test share a fetched
    // token.
    const qr = async (token: string) => (await member(token).get('/qr')).body.data.token as string;

    // A burst of purchases for every member at once: 8 members x 15 purchases.
    const purchases = await Promise.all(
      tokens.flatMap((token, m) =>
        Array.from({ length: 15 }, async (_, i) =>
          branch('/purchases', {
            branchCode: 'KTA-YGN01',
            qrToken: await qr(token),
            amount: (m + 1) * 1000 + i * 4000,
          }),
        ),
      ),
    );
    expect(purchases.every((r) => r.status === 200)).toBe(true);
    const tote = s.db
      .prepare("SELECT id, points_required FROM rewards WHERE title = 'Velmora Canvas Tote'")
      .get() as {
      id: number;
      points_required: number;
    };

    // Each member prepares and confirms two redemptions of the tote, then both proofs are completed at
    // the same time as more purchases arrive: whatever the balance covers succeeds, the rest is refused.
    const proofs = await Promise.all(
      tokens.map(async (token) => {
        const got: string[] = [];
        // The two rounds of one member run in turn, while the members run side by side. A refused
        // preview or PIN proof is skipped, so a member may end with fewer than two proofs.
        for (let k = 0; k < 2; k++) {
          const prepared = await branch('/redemptions', {
            branchCode: 'KTA-YGN01',
            qrToken: await qr(token),
            rewardId: tote.id,
          });
          if (prepared.status !== 200) continue;
          const proof = await member(token).post('/redemptions/pin-proofs', {
            previewId: prepared.body.data.previewId,
            pin: '135790',
          });
          if (proof.status === 200) got.push(proof.body.data.proofToken);
        }
        return got;
      }),
    );
    // Promise.all keeps the input order: first two answers per proof, then one purchase per
    // member. The pairing below relies on this layout.
    const completions = await Promise.all([
      ...proofs.flat().flatMap((proofToken) =>
        // Every proof is presented twice at once.
        [0, 1].map(() => branch('/redemptions/complete', { branchCode: 'KTA-MDY01', proofToken })),
      ),
      ...tokens.map(async (token) =>
        branch('/purchases', { branchCode: 'KTA-MDY01', qrToken: await qr(token), amount: 3000 }),
      ),
    ]);
    // Proof number i owns answers 2i and 2i + 1, so proof 3 is matched with answers 6 and 7.
    const byProof = new Map<string, number[]>();
    proofs
      .flat()
      .forEach((proofToken, i) =>
        byProof.set(proofToken, [completions[2 * i].status, completions[2 * i + 1].status]),
      );
    for (const statuses of byProof.values()) {
      // Zero successes are allowed for a proof, since the balance may already be spent on the
      // member's other one. Two would mean the same proof was paid out twice.
      expect(statuses.filter((st) => st === 200).length).toBeLessThanOrEqual(1);
      expect(statuses.filter((st) => st === 409).length).toBeGreaterThanOrEqual(1);
    }
    expect([...byProof.values()].some((st) => st.includes(200))).toBe(true);
    // Balances of about 500 to 540 points cover one tote of 500, not two.
    const refusedForBalance = completions.filter(
      (r) => r.body.error?.code === 'INSUFFICIENT_POINTS',
    );
    expect(refusedForBalance.length).toBeGreaterThan(0);

    // The same proof presented many times at once: exactly one hand-over.
    const token0 = tokens[0];
    // A large purchase first, so that the balance covers another tote whatever the earlier race
    // left over.
    await branch('/purchases', {
      branchCode: 'KTA-YGN01',
      qrToken: await qr(token0),
      amount: 600000,
    });
    const prepared = await branch('/redemptions', {
      branchCode: 'KTA-YGN01',
      qrToken: await qr(token0),
      rewardId: tote.id,
    });
    const proof = await member(token0).post('/redemptions/pin-proofs', {
      previewId: prepared.body.data.previewId,
      pin: '135790',
    });
    const race = await Promise.all(
      Array.from({ length: 6 }, () =>
        branch('/redemptions/complete', {
          branchCode: 'KTA-YGN01',
          proofToken: proof.body.data.proofToken,
        }),
      ),
    );
    expect(race.filter((r) => r.status === 200)).toHaveLength(1);
    // Six requests with one winner leave five, and each must be refused for the used proof and not
    // for another reason, such as the balance.
    expect(race.filter((r) => r.body.error?.code === 'PROOF_ALREADY_USED')).toHaveLength(5);

    // Every member's ledger: each balanceAfter is the running sum of the movements before it.
    for (const token of tokens) {
      const items = (await member(token).get('/ledger?limit=100')).body.data.items as {
        direction: string;
        points: number;
        balanceAfter: number;
        isPending: boolean;
      }[];
      let balance = 0;
      // The ledger arrives newest first, so it is reversed to add up from zero. That works only
      // while the whole history fits in the 100 entries asked for.
      for (const e of [...items].reverse()) {
        if (!e.isPending) balance += e.direction === 'CREDIT' ? e.points : -e.points;
        expect(e.balanceAfter).toBe(balance);
        expect(balance).toBeGreaterThanOrEqual(0);
      }
      const m = (await member(token).get('/membership')).body.data;
      expect(m.points.available).toBe(balance);
      const redemptions = (await member(token).get('/redemptions?limit=30')).body.data as {
        pointsSpent: number;
      }[];
      expect(m.points.lifetimeRedeemed).toBe(
        redemptions.reduce((sum, r) => sum + r.pointsSpent, 0),
      );
    }
    // The stored balances agree with the ledger for every member, demo members included.
    const members = s.db.prepare('SELECT id, points_balance FROM members').all() as {
      id: number;
      points_balance: number;
    }[];
    // The newest entry that is neither pending nor superseded must hold the stored balance; a
    // member without such an entry must have 0.
    for (const m of members) {
      const last = s.db
        .prepare(
          'SELECT balance_after FROM ledger_entries WHERE member_id = ? AND is_pending = 0 AND superseded = 0 ORDER BY id DESC LIMIT 1',
        )
        .get(m.id) as { balance_after: number } | undefined;
      expect(m.points_balance).toBe(last?.balance_after ?? 0);
    }
    const stock = s.db.prepare('SELECT stock FROM rewards WHERE id = ?').get(tote.id) as {
      stock: number;
    };
    // The tote starts with 25 in stock. Only redemptions that came from a preview are counted, so
    // every successful completion must have taken exactly one piece.
    const handedOver = s.db
      .prepare(
        'SELECT COUNT(*) AS n FROM redemptions WHERE reward_id = ? AND preview_id IS NOT NULL',
      )
      .get(tote.id) as { n: number };
    expect(stock.stock).toBe(25 - handedOver.n);
  });
});
