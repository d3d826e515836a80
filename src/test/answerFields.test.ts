import { ANSWERS, type JsonSchema } from '../../server/src/responseSchemas';
import { chooseRoot } from '../core/sessionState';
import type { CustomerSummary, SessionTokens } from '../core/records';
import { activityRows } from '../screens/account/ActivityScreen/activityRows';
import { readProfile } from '../screens/account/ProfileScreen/profileRules';
import { readNotifications } from '../screens/rewards/NotificationsScreen/inboxRecords';
import { readRewardsData } from '../screens/rewards/RewardsScreen/rewardRecords';
import { readPendingRedemption, readPinProof } from '../screens/rewards/shared/pendingRedemption';
import { readPromotions } from '../screens/rewards/shared/promotions';
import { watchLedger } from '../screens/shell/CustomerShell/pollResults';
import { readMembershipView } from '../screens/shell/MembershipScreen/membershipValues';

/**
 * The fields the app reads of each answer of the Customer API, and a check that the service's
 * API description (server/src/responseSchemas.ts, served in /api/v1/openapi.json) names each of
 * them with a type the app can read. Where the app reads an answer through a plain reader, the
 * reader itself is run over a recording copy of a described answer, so a field it starts reading
 * that this table does not list fails here too.
 */

/** How the app reads a field. */
type Read =
  | 'text'
  | 'number'
  /** A number or numeric text, converted by the app. */
  | 'numeric'
  | 'flag'
  /** Text or number, compared as sent. */
  | 'id'
  | 'date-time'
  | 'record'
  | 'list';

interface AnswerReads {
  /** Paths into `data`: "points.available", "items[].id", "[].title" for a list answer. */
  fields: Record<string, Read>;
  /** The app's readers of this answer, given the answer's `data`. */
  readers?: ((data: unknown) => unknown)[];
}

const sessionTokens: AnswerReads = {
  fields: {
    accessToken: 'text',
    refreshToken: 'text',
    accessExpiresInSeconds: 'number',
    mustChangePin: 'flag',
  },
  readers: [
    (data) => chooseRoot(data as SessionTokens, { pinConfigured: true } as CustomerSummary),
  ],
};

const READS: Record<string, AnswerReads> = {
  'GET /api/v1/customer/auth/tenant-info': { fields: { name: 'text', logoUrl: 'text' } },
  'POST /api/v1/customer/auth/otp/request': { fields: { challengeId: 'id' } },
  'POST /api/v1/customer/auth/otp/verify': { fields: { verificationToken: 'text' } },
  'POST /api/v1/customer/auth/login': sessionTokens,
  'POST /api/v1/customer/auth/login-pin': sessionTokens,
  'POST /api/v1/customer/auth/register-direct': sessionTokens,
  'POST /api/v1/customer/auth/refresh': sessionTokens,
  'GET /api/v1/customer/auth/me': {
    fields: { memberNumber: 'text', pinConfigured: 'flag', mustChangePin: 'flag' },
    readers: [(data) => chooseRoot({} as SessionTokens, data as CustomerSummary)],
  },
  'GET /api/v1/customer/membership': {
    fields: {
      fullName: 'text',
      memberNumber: 'text',
      tenant: 'record',
      'tenant.name': 'text',
      'tenant.code': 'text',
      'tenant.logoUrl': 'text',
      tier: 'record',
      'tier.code': 'text',
      'tier.name': 'text',
      'tier.nextReviewAt': 'date-time',
      joinedAt: 'date-time',
      status: 'text',
      points: 'record',
      'points.available': 'number',
      'points.pending': 'number',
      'points.lifetimeEarned': 'number',
      'points.lifetimeRedeemed': 'number',
      'points.expiringIn30Days': 'number',
      expiryBuckets: 'list',
      'expiryBuckets[].expiresAt': 'date-time',
      'expiryBuckets[].points': 'number',
      // The credit card and its sheet read the record the page hands them.
      creditSales: 'record',
      'creditSales.totalCreditAmount': 'number',
      'creditSales.unpaidCount': 'number',
      'creditSales.totalPendingPoints': 'number',
      'creditSales.vouchers': 'list',
      'creditSales.vouchers[].id': 'id',
      'creditSales.vouchers[].voucherNumber': 'text',
      'creditSales.vouchers[].voucherDate': 'text',
      'creditSales.vouchers[].branchName': 'text',
      'creditSales.vouchers[].totalAmount': 'number',
      'creditSales.vouchers[].pointsPending': 'number',
    },
    readers: [(data) => readMembershipView(data as Record<string, unknown>, '')],
  },
  'GET /api/v1/customer/notifications/unread-count': { fields: { unreadCount: 'number' } },
  'GET /api/v1/customer/qr': { fields: { token: 'text', expiresInSeconds: 'numeric' } },
  'GET /api/v1/customer/ledger': {
    fields: {
      items: 'list',
      'items[].id': 'id',
      'items[].type': 'text',
      'items[].direction': 'text',
      'items[].points': 'numeric',
      'items[].balanceAfter': 'numeric',
      'items[].occurredAt': 'date-time',
      'items[].branchCode': 'text',
      'items[].referenceNumber': 'text',
      'items[].isPending': 'flag',
      'items[].paymentStatus': 'text',
    },
    readers: [
      activityRows,
      // A later poll that finds a new entry: the banner's figures are read too.
      (data) => watchLedger({ lastSeenId: 'an older entry', firstPoll: false }, data),
    ],
  },
  'GET /api/v1/customer/pending-redemption': {
    fields: {
      previewId: 'id',
      rewardTitle: 'text',
      pointsRequired: 'numeric',
      branchName: 'text',
    },
    readers: [readPendingRedemption],
  },
  'POST /api/v1/customer/redemptions/pin-proofs': {
    fields: { proofToken: 'text' },
    readers: [readPinProof],
  },
  'GET /api/v1/customer/rewards': {
    fields: {
      '[].id': 'id',
      '[].title': 'text',
      '[].description': 'text',
      '[].rewardType': 'text',
      '[].pointsRequired': 'number',
      '[].imageDocumentId': 'text',
      '[].available': 'flag',
      '[].affordable': 'flag',
      '[].monetaryValue': 'numeric',
    },
    readers: [(data) => readRewardsData(data, [], null)],
  },
  'GET /api/v1/customer/redemptions': {
    fields: {
      '[].id': 'id',
      '[].rewardTitle': 'text',
      '[].pointsSpent': 'number',
      '[].redemptionReference': 'text',
      '[].completedAt': 'date-time',
    },
    readers: [(data) => readRewardsData([], data, null)],
  },
  'GET /api/v1/customer/promotions': {
    fields: {
      '[].id': 'id',
      '[].title': 'text',
      '[].subtitle': 'text',
      '[].description': 'text',
      '[].imageUrl': 'text',
      '[].category': 'text',
      '[].validFrom': 'date-time',
      '[].validUntil': 'date-time',
      '[].startsAt': 'date-time',
      '[].endsAt': 'date-time',
    },
    readers: [readPromotions],
  },
  'GET /api/v1/customer/notifications': {
    fields: {
      '[].id': 'id',
      '[].title': 'text',
      '[].body': 'text',
      '[].category': 'text',
      '[].createdAt': 'date-time',
      '[].expiresAt': 'date-time',
      '[].readAt': 'date-time',
    },
    readers: [readNotifications],
  },
  'GET /api/v1/customer/account/profile': {
    fields: {
      fullName: 'text',
      phoneNumber: 'text',
      isPhoneVerified: 'flag',
      email: 'text',
      township: 'text',
      address: 'text',
      dateOfBirth: 'text',
      gender: 'text',
      preferredBranchId: 'id',
      branches: 'list',
      'branches[].id': 'id',
      'branches[].code': 'text',
      'branches[].name': 'text',
      'branches[].city': 'text',
    },
    readers: [readProfile],
  },
};

// --- The description ---------------------------------------------------------------------------

/** The schema of a path into `data`, or undefined where the description names no such field. */
function schemaAt(root: JsonSchema, path: string): JsonSchema | undefined {
  let schema: JsonSchema | undefined = root;
  for (const step of path.match(/\[\]|[^.[\]]+/g) ?? []) {
    if (!schema) return undefined;
    if (step === '[]') schema = schema.items as JsonSchema | undefined;
    else schema = (schema.properties as Record<string, JsonSchema> | undefined)?.[step];
  }
  return schema;
}

const typesOf = (schema: JsonSchema): string[] => ([] as string[]).concat(schema.type as string);

/** Whether a described field is of a type the app reads it as. */
function readable(schema: JsonSchema, read: Read): boolean {
  const types = typesOf(schema);
  const any = (...wanted: string[]) => wanted.some((type) => types.includes(type));
  switch (read) {
    case 'text':
      return any('string');
    case 'number':
      return any('number', 'integer');
    case 'numeric':
    case 'id':
      return any('number', 'integer', 'string');
    case 'flag':
      return any('boolean');
    case 'date-time':
      return any('string') && schema.format === 'date-time';
    case 'record':
      return any('object');
    case 'list':
      return any('array');
  }
}

// --- Recording what a reader reads -------------------------------------------------------------

/** An answer as the description has it, with every field filled in. */
function sampleOf(schema: JsonSchema, flags: boolean): unknown {
  if (Array.isArray(schema.enum)) return schema.enum[0];
  const types = typesOf(schema);
  if (types.includes('object')) {
    const properties = (schema.properties ?? {}) as Record<string, JsonSchema>;
    return Object.fromEntries(
      Object.entries(properties).map(([key, field]) => [key, sampleOf(field, flags)]),
    );
  }
  if (types.includes('array')) return [sampleOf((schema.items ?? {}) as JsonSchema, flags)];
  if (types.includes('integer') || types.includes('number')) return 7;
  if (types.includes('boolean')) return flags;
  if (schema.format === 'date-time') return '2026-06-15T09:00:00.000Z';
  return 'text';
}

const ignored = new Set(Object.getOwnPropertyNames(Object.prototype));

/**
 * A copy of `value` that notes each field read of it, at any depth, as a path. Its own keys are
 * hidden, so that a reader that copies a record whole (`{ ...raw }`) is not counted as reading
 * every field.
 */
function recording(value: unknown, path: string, seen: Set<string>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    return new Proxy(value, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) {
          return recording(target[Number(key)], `${path}[]`, seen);
        }
        return Reflect.get(target, key, receiver);
      },
    });
  }
  return new Proxy(value as Record<string, unknown>, {
    get(target, key) {
      if (typeof key !== 'string' || ignored.has(key)) return Reflect.get(target, key);
      const at = path === '' ? key : `${path}.${key}`;
      seen.add(at);
      return recording(target[key], at, seen);
    },
    ownKeys: () => [],
  });
}

function fieldsRead(reader: (data: unknown) => unknown, schema: JsonSchema): string[] {
  const seen = new Set<string>();
  // Once with every flag true and once with every flag false: a reader may stop at a flag.
  for (const flags of [true, false]) reader(recording(sampleOf(schema, flags), '', seen));
  return [...seen].sort();
}

// --- The checks --------------------------------------------------------------------------------

const dataOf = (operation: string): JsonSchema => {
  const data = ANSWERS[operation]?.data;
  if (!data) throw new Error(`${operation} has no described answer`);
  return data;
};

describe("the fields the app reads of the service's answers", () => {
  test.each(Object.entries(READS))(
    '%s: every one is described, as the app reads it',
    (operation, reads) => {
      const data = dataOf(operation);
      const missing = Object.keys(reads.fields).filter((path) => !schemaAt(data, path));
      expect(missing).toEqual([]);
      const mistyped = Object.entries(reads.fields)
        .filter(([path, read]) => !readable(schemaAt(data, path)!, read))
        .map(
          ([path, read]) =>
            `${path}: read as ${read}, described as ${JSON.stringify(schemaAt(data, path))}`,
        );
      expect(mistyped).toEqual([]);
    },
  );

  test.each(Object.entries(READS).filter(([, reads]) => reads.readers !== undefined))(
    '%s: its readers read only the fields listed',
    (operation, reads) => {
      const data = dataOf(operation);
      for (const reader of reads.readers ?? []) {
        const read = fieldsRead(reader, data);
        expect(read.length).toBeGreaterThan(0);
        expect(read.filter((path) => !(path in reads.fields))).toEqual([]);
      }
    },
  );

  test('the recording sees what a reader reads, also through a copy of the whole record', () => {
    const schema = dataOf('GET /api/v1/customer/promotions');
    // readPromotion copies the record whole, then reads its fields one by one.
    expect(fieldsRead(readPromotions, schema)).toEqual(
      Object.keys(READS['GET /api/v1/customer/promotions'].fields).sort(),
    );
    // A field outside the description is caught as soon as a reader reads it.
    const reader = (data: unknown) => (data as Record<string, unknown>[])[0].discount;
    expect(fieldsRead(reader, schema)).toEqual(['[].discount']);
    expect(schemaAt(schema, '[].discount')).toBeUndefined();
  });
});
