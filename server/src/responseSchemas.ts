/**
 * What each call of the API answers with: its operation id, a one-line summary and the JSON schema
 * of the `data` in its envelope, written from the records the service builds (server/src/records.ts
 * and the routes) and the fields the app reads of them.
 *
 * These schemas describe; they never shape an answer. The API description
 * (/api/v1/openapi.json) carries them, and the tests check every answer against them, but no route
 * is serialised through them: a serialiser compiled from a schema leaves out every field the schema
 * does not list, and the app keeps records such as the session exactly as they arrive, fields it
 * does not read included. So the schemas leave `additionalProperties` open, as a client must.
 *
 * Plain data without imports, so that the app's tests can read it too.
 */

export type JsonSchema = { [keyword: string]: unknown };

/**
 * One entry of ANSWERS. The three optional fields tell how the call can answer: `data` alone for
 * an enveloped record, `data` with `noContent` when an empty 204 is possible too, and `picture`
 * alone for an image. The type does not demand that one of them is set, so the compiler accepts an
 * entry that describes no answer at all; whoever adds a call has to choose.
 */
export interface Answer {
  /**
   * OpenAPI wants operation ids to be unique across the whole description, so a new call needs a
   * name that no other entry of ANSWERS uses.
   */
  operationId: string;
  /**
   * Plain prose for the reader. Limits named here, such as "1 to 100, default 50" for the ledger,
   * are not enforced by this text and must be kept in step with the route by hand.
   */
  summary: string;
  /** The schema of `data` in a success envelope (status 200). */
  data?: JsonSchema;
  /** Set when the call may answer 204 without a body: what that means. */
  noContent?: string;
  /** Set for a call that answers with a picture rather than the envelope. */
  picture?: string;
}

// --- Builders ----------------------------------------------------------------------------------

const text = (description?: string): JsonSchema => ({
  type: 'string',
  ...(description ? { description } : {}),
});
/**
 * Null is a legal value here, but the key itself must still be present when `required` names it. A
 * field that is left out when it has no value uses `text` and is omitted from `required` instead.
 * The city of a branch shows both: null in the till's branch list, absent in the profile.
 */
const optionalText = (description?: string): JsonSchema => ({
  type: ['string', 'null'],
  ...(description ? { description } : {}),
});
/**
 * A fraction such as 2.5 fails this type. No minimum is set, so a negative number passes; rules
 * such as "without sign" live only in the descriptions.
 */
const whole = (description?: string): JsonSchema => ({
  type: 'integer',
  ...(description ? { description } : {}),
});
/**
 * Unlike `whole`, this admits fractions, and whole numbers pass as well. It serves the kyat
 * totals, while points are counted with `whole`.
 */
const amount = (description?: string): JsonSchema => ({
  type: 'number',
  ...(description ? { description } : {}),
});
/**
 * Only JSON true and false pass, not 0 and 1. The ledger table keeps `is_pending` as a number, so
 * a stored row has to be converted before it fits a schema that uses this.
 */
const flag = (description?: string): JsonSchema => ({
  type: 'boolean',
  ...(description ? { description } : {}),
});
/**
 * Meant for a full timestamp, such as the text `toISOString()` gives. Calendar dates like
 * `voucherDate` and `dateOfBirth` use `text`, because a bare YYYY-MM-DD is not a date-time.
 * Whether `format` is enforced or merely noted depends on how the validator is set up.
 */
const dateTime = (description?: string): JsonSchema => ({
  type: 'string',
  format: 'date-time',
  ...(description ? { description } : {}),
});
/**
 * Both 7 and "7" pass, so a client may not do arithmetic on an id or sort by it. The default
 * description applies when the argument is omitted, which is why this builder, unlike its
 * neighbours, needs no conditional spread.
 */
const identifier = (description = 'Identity; compared for equality only.'): JsonSchema => ({
  type: ['integer', 'string'],
  description,
});
/**
 * An enum of one value pins the answer exactly: `constant('Bearer')` refuses "bearer", since the
 * comparison is case-sensitive. It suits a state that the call itself brings about, such as
 * "CLOSED" after a closure; a field that may hold other codes should stay `text`.
 */
const constant = (value: string): JsonSchema => ({ type: 'string', enum: [value] });
/** A flag that is always this value. */
const always = (value: boolean): JsonSchema => ({ type: 'boolean', enum: [value] });

/** A record of these fields; `required` names the ones every answer carries. */
function record(
  properties: Record<string, JsonSchema>,
  required: string[] = Object.keys(properties),
  description?: string,
): JsonSchema {
  // With `required` omitted, every key of `properties` becomes mandatory: a record of `previewId`
  // and `status` requires both. Passing `undefined` triggers the same default, which is how
  // callers reach the third argument without listing names. A caller that does pass a list must
  // extend it for each new mandatory field, otherwise that field is silently optional.
  return {
    type: 'object',
    ...(description ? { description } : {}),
    properties,
    required,
  };
}

/**
 * The description belongs to the array, not to its items. No minimum length is set, so an empty
 * array passes, and an order such as "Newest first." is only described: a validator will not
 * notice rows in the wrong order.
 */
const list = (items: JsonSchema, description?: string): JsonSchema => ({
  type: 'array',
  ...(description ? { description } : {}),
  items,
});

// --- Records -----------------------------------------------------------------------------------

const tenantInfo = record(
  {
    code: text('Business code, e.g. "KTA".'),
    name: text('Display name of the business.'),
    logoUrl: text('Address of the business logo; absent when it has none.'),
  },
  ['code', 'name'],
  'TenantInfo: the business a business code names.',
);

/**
 * Shared by the four calls that start or renew a session: sign-in by code, sign-in by PIN,
 * registration and refresh. All seven fields are mandatory, so each of these calls must also
 * report the PIN state, not just the tokens. A change here alters all four answers at once.
 */
const sessionTokens = record(
  {
    accessToken: text('Bearer token of every signed-in call.'),
    refreshToken: text('Sent to /customer/auth/refresh for the next pair; single use.'),
    tokenType: constant('Bearer'),
    accessExpiresInSeconds: whole('Lifetime of the access token from now.'),
    refreshExpiresInSeconds: whole('Lifetime of the refresh token from now.'),
    mustChangePin: flag('True: the member must choose a new PIN before anything else.'),
    pinConfigured: flag('False: the member has no PIN yet.'),
  },
  undefined,
  'SessionTokens: kept by the app exactly as received, fields it does not read included.',
);

/**
 * Every field is mandatory, so a member without a name is sent as an empty `fullName` rather than
 * without the key. The nested `tenant` keeps its own list of required fields, so `logoUrl` may
 * still be absent. `status` is free text: the value in its description is not enforced.
 */
const customerSummary = record(
  {
    id: whole('The membership id.'),
    memberNumber: text(),
    fullName: text('May be empty.'),
    phoneNumber: text('As the member typed it at registration.'),
    isPhoneVerified: flag(),
    pinConfigured: flag('False sends the app to PIN creation.'),
    mustChangePin: flag('True sends the app to the forced PIN change.'),
    status: text('"ACTIVE".'),
    tenant: tenantInfo,
  },
  undefined,
  'CustomerSummary: the signed-in member and their PIN state.',
);

/**
 * First step of the code flow: `challengeId` goes back with the code to the verify call, which
 * answers with `verification`. The list of purposes is written out in both records, so a new
 * purpose has to be added to both, or answers that carry it no longer match.
 */
const otpChallenge = record(
  {
    challengeId: text('Names the code sent; given back with the code.'),
    purpose: { type: 'string', enum: ['LOGIN', 'PIN_RESET'] },
    expiresInSeconds: whole('Lifetime of the code.'),
    maskedPhone: text('The number the code went to, partly hidden.'),
  },
  undefined,
  'OtpChallenge: a one-time code was sent.',
);

/**
 * Second step of the code flow. The token is then handed to the sign-in, PIN reset or phone
 * verification call. Because it is spent there, a repeat of that step needs a new code first.
 */
const verification = record(
  {
    verificationToken: text('Proof that the code was right; spent by the call it is sent to.'),
    purpose: { type: 'string', enum: ['LOGIN', 'PIN_RESET'] },
    expiresInSeconds: whole('Lifetime of the token.'),
  },
  undefined,
  'The code was right.',
);

/**
 * Branch, reference and payment status are null in a stored row when unset, but `text` refuses
 * null, so the record must drop those keys. `type` is not an enum, so a new kind of movement needs
 * no change here. On a pending entry `balanceAfter` is the untouched balance: a member with 500
 * points who buys on credit for 20 gets `points` 20, `balanceAfter` 500 and `isPending` true.
 */
const ledgerEntry = record(
  {
    id: identifier(),
    type: text(
      'Kind of movement: "PURCHASE_EARN", "EARN", "REWARD_REDEMPTION", "EXPIRATION", "PURCHASE_REVERSAL", "MANUAL_ADJUSTMENT", ...',
    ),
    direction: { type: 'string', enum: ['CREDIT', 'DEBIT'] },
    points: whole('Size of the movement, without sign.'),
    balanceAfter: whole('Balance after the movement.'),
    occurredAt: dateTime(),
    branchCode: text('Branch where it happened; absent when not at a branch.'),
    referenceNumber: text('Voucher or invoice number; absent when none.'),
    isPending: flag('True for a credit purchase whose points stay locked until it is settled.'),
    paymentStatus: text('"UNPAID_CREDIT" for an unsettled credit purchase; absent otherwise.'),
  },
  ['id', 'type', 'direction', 'points', 'balanceAfter', 'occurredAt', 'isPending'],
  'LedgerEntry: one movement of points.',
);

/**
 * Used in the membership's voucher list, and its properties are also copied into
 * `creditVoucherAtTill`. Both records require every field, so one added here becomes mandatory in
 * both answers.
 */
const creditVoucher = record(
  {
    id: identifier(),
    voucherNumber: text(),
    voucherDate: text('Calendar date of the purchase, YYYY-MM-DD.'),
    branchName: text(),
    totalAmount: amount('Kyat.'),
    pointsPending: whole('Points booked when the voucher is settled.'),
  },
  undefined,
  'An unsettled credit purchase.',
);

/**
 * The explicit list names every field but `tier`: `tierFor` finds no row when the lifetime
 * earnings reach no threshold, and the key is then left out, whereas the till's member record
 * carries null. In `points`, `pending` is not part of `available`, since unsettled credit
 * purchases do not move the balance. `expiringIn30Days` counts points that are still unspent, so
 * it must not be added to `available`.
 */
const membership = record(
  {
    fullName: text('May be empty.'),
    memberNumber: text(),
    tenant: tenantInfo,
    tier: record(
      {
        code: text('"BRONZE", "SILVER", "GOLD", "PLATINUM", "DIAMOND" or another code.'),
        name: text(),
        nextReviewAt: dateTime('Next tier review: the next anniversary of joining.'),
      },
      undefined,
      'Current tier; absent when the business has none that applies.',
    ),
    joinedAt: dateTime(),
    status: text(),
    points: record({
      available: whole('Balance that can be spent.'),
      pending: whole('Points locked until credit purchases are settled.'),
      lifetimeEarned: whole(),
      lifetimeRedeemed: whole(),
      expiringIn30Days: whole('Points that expire within the next 30 days.'),
    }),
    expiryBuckets: list(
      record({ expiresAt: dateTime(), points: whole() }),
      'Remaining points by expiry day, soonest first.',
    ),
    creditSales: record(
      {
        totalCreditAmount: amount('Kyat owed on unsettled credit purchases.'),
        unpaidCount: whole(),
        totalPendingPoints: whole(),
        vouchers: list(creditVoucher, 'Newest first.'),
      },
      undefined,
      'Outstanding credit purchases.',
    ),
  },
  [
    'fullName',
    'memberNumber',
    'tenant',
    'joinedAt',
    'status',
    'points',
    'expiryBuckets',
    'creditSales',
  ],
  'Membership: balance, tier, expiry schedule and credit of the signed-in member.',
);

/**
 * `available` and `affordable` are separate answers: the first concerns stock, the second compares
 * the price with the balance of the member who asks, so the same reward can differ between
 * members. `monetaryValue` is written by hand because no builder allows a number or a string; 5000
 * and "5000" both pass, null does not.
 */
const reward = record(
  {
    id: identifier(),
    title: text(),
    description: text('Description and terms; absent when none.'),
    rewardType: text(
      '"PHYSICAL_GIFT", "DIGITAL_VOUCHER", "GIFT_VOUCHER", "DISCOUNT", "CASH_DISCOUNT" or another code.',
    ),
    pointsRequired: whole('Price in points.'),
    imageDocumentId: text(
      'Picture: an "http" or "data:" address, or a text naming a picture the app carries; absent when none.',
    ),
    available: flag('In stock.'),
    affordable: flag("The member's balance covers the price."),
    monetaryValue: {
      type: ['number', 'string'],
      description: 'Value in kyat, as a number or numeric text; absent when none.',
    },
  },
  ['id', 'title', 'rewardType', 'pointsRequired', 'available', 'affordable'],
  'Reward: an item of the catalogue.',
);

/**
 * Used in two ways. The completion call nests it as it stands, while the redemption history copies
 * its properties, adds `status` and reuses this `required` list, so `status` stays optional there.
 * A field added here reaches both answers as mandatory.
 */
const redemption = record(
  {
    id: identifier(),
    rewardTitle: text(),
    pointsSpent: whole(),
    redemptionReference: text(),
    completedAt: dateTime(),
  },
  undefined,
  'Redemption: a reward handed over.',
);

/**
 * Each bound of the validity appears under two names, `validFrom` with `startsAt` and `validUntil`
 * with `endsAt`. The schema cannot check that the two agree, so whoever builds the record must set
 * both from the same value. Just `id` and `title` are mandatory; a null in another field fails, so
 * an empty one must be left out.
 */
const promotion = record(
  {
    id: identifier(),
    title: text(),
    subtitle: text('Short tag shown over the picture.'),
    description: text(),
    imageUrl: text(
      'Picture: an "http" or "data:" address, or a text holding a picture marker the app carries.',
    ),
    category: text('"DISCOUNT", "NEWS" or another code.'),
    validFrom: dateTime('Start of validity (the same bound as startsAt).'),
    validUntil: dateTime('End of validity; absent for an ongoing promotion.'),
    startsAt: dateTime('Start of validity (the same bound as validFrom).'),
    endsAt: dateTime('End of validity (the same bound as validUntil).'),
  },
  ['id', 'title'],
  'Promotion: one of the business, current now. Fields without a value are absent.',
);

/**
 * Describes the items of the inbox as well as the answer to marking one message read. Unread is
 * expressed by the absence of `readAt`, not by null, which the type refuses. As the field is
 * optional, the schema alone does not prove that a message just marked carries it.
 */
const notification = record(
  {
    id: identifier('Identity; also part of the path that marks it read.'),
    title: text(),
    body: text(),
    category: text('Capital words joined by "_", e.g. "POINTS_EARNED".'),
    createdAt: dateTime(),
    expiresAt: dateTime('End of validity of what it announces; absent when none.'),
    readAt: dateTime('When it was read; absent while unread.'),
  },
  ['id', 'title', 'body', 'category', 'createdAt'],
  'InboxNotification: a message in the inbox.',
);

/**
 * A smaller record than the till's branch list: it has an `id`, which `preferredBranchId` refers
 * to, and leaves `city` out where the till sends null.
 */
const profileBranch = record(
  {
    id: identifier(),
    code: text(),
    name: text(),
    city: text('Absent for a branch without a city, such as the online store.'),
  },
  ['id', 'code', 'name'],
);

/**
 * Reading and updating the profile give this same record, so a client can replace its copy with
 * the answer to a change. `branches` is mandatory but may be empty. That `preferredBranchId`
 * matches the id of a listed branch is a rule the schema cannot express; the two must also have
 * the same form, as 3 and "3" are different values.
 */
const profile = record(
  {
    memberNumber: text(),
    fullName: text(),
    phoneNumber: text(),
    isPhoneVerified: flag('False until a code sent to the phone proved it.'),
    email: text(),
    township: text(),
    address: text(),
    dateOfBirth: text('Calendar date, YYYY-MM-DD.'),
    gender: { type: 'string', enum: ['FEMALE', 'MALE', 'OTHER', 'UNDISCLOSED'] },
    preferredBranchId: identifier('The id of one of `branches`.'),
    branches: list(profileBranch, 'The branches the member may choose from.'),
  },
  ['memberNumber', 'fullName', 'phoneNumber', 'isPhoneVerified', 'branches'],
  'CustomerProfile. Fields without a value are absent.',
);

/**
 * The lifetime is relative, so a client counts down from the moment of arrival and needs no clock
 * that agrees with the server's. As a newer token ends the older ones, a stored code can stop
 * working before its seconds run out.
 */
const qrToken = record(
  {
    token: text('Content of the member QR code; opaque.'),
    expiresInSeconds: whole('Seconds the token stays valid from now.'),
  },
  undefined,
  'QrToken: the code the card shows to a till.',
);

/**
 * All fields are mandatory because this describes only the case where a redemption waits. When
 * none does, the call answers 204 without a body, so a client must look at the status before it
 * reads `data`. The till's answer to preparing a redemption lists these same fields in a record of
 * its own, so a rename has to be made in both places.
 */
const pendingRedemption = record(
  {
    previewId: text('Sent back with the PIN.'),
    rewardTitle: text(),
    pointsRequired: whole(),
    branchName: text('The branch that prepared it.'),
    expiresAt: dateTime('Until when it waits for the PIN.'),
  },
  undefined,
  'PendingRedemption: a redemption a branch prepared that waits for the PIN.',
);

/**
 * Comes between preparing and completing a redemption: the member confirms the `previewId` with
 * the PIN, and the till sends the proof on to the completion call. The points are taken at that
 * completion, which is why no balance or ledger entry appears here.
 */
const pinProof = record(
  {
    proofToken: text('Content of the proof QR code the cashier scans.'),
    expiresInSeconds: whole('Seconds the proof stays valid from now.'),
  },
  undefined,
  'PinProof: the PIN was right.',
);

/** The member as a till sees them. */
const branchMember = record(
  {
    memberNumber: text(),
    fullName: text(),
    tier: {
      type: ['object', 'null'],
      properties: { code: text(), name: text() },
      required: ['code', 'name'],
      description: 'Null when no tier applies.',
    },
    points: record({ available: whole(), pending: whole() }),
  },
  undefined,
  'The member as the till shows them.',
);

/**
 * The spread copies the properties alone; `required` is worked out afresh from all seven keys, so
 * `status` is mandatory too. The cast is needed because the values of a JsonSchema are typed
 * `unknown`. "UNPAID" is the one status from which `settleCreditVoucher` accepts a voucher, so a
 * voucher just booked can be settled later.
 */
const creditVoucherAtTill = record(
  {
    ...(creditVoucher.properties as Record<string, JsonSchema>),
    status: constant('UNPAID'),
  },
  undefined,
  'The credit voucher booked.',
);

// --- Operations --------------------------------------------------------------------------------

/**
 * Every call of the API, by method and route (as the router names it, ":id" for a parameter).
 * The description of a route that has no entry here says so, and the tests refuse it.
 */
export const ANSWERS: Record<string, Answer> = {
  // Sign-in
  'GET /api/v1/customer/auth/tenant-info': {
    operationId: 'fetchTenantInfo',
    summary: 'The business a business code names.',
    data: tenantInfo,
  },
  'POST /api/v1/customer/auth/otp/request': {
    operationId: 'requestPhoneOtp',
    summary: 'Send a one-time code to a phone, to sign in, reset the PIN or verify the phone.',
    data: otpChallenge,
  },
  'POST /api/v1/customer/auth/otp/verify': {
    operationId: 'verifyPhoneOtp',
    summary: 'Check a one-time code; a right one gives a verification token.',
    data: verification,
  },
  'POST /api/v1/customer/auth/login': {
    operationId: 'signInWithCode',
    summary: 'Sign in with the verification token of a code sent to the phone.',
    data: sessionTokens,
  },
  'POST /api/v1/customer/auth/login-pin': {
    operationId: 'signInWithPin',
    summary: 'Sign in with phone number and PIN.',
    data: sessionTokens,
  },
  'POST /api/v1/customer/auth/register-direct': {
    operationId: 'registerMember',
    summary: 'Become a member of a business, choosing the PIN, and sign in.',
    data: sessionTokens,
  },
  'POST /api/v1/customer/auth/refresh': {
    operationId: 'refreshSession',
    summary: 'Exchange the refresh token for a new pair of tokens.',
    data: sessionTokens,
  },
  'POST /api/v1/customer/account/pin/reset': {
    operationId: 'resetPin',
    summary: 'Choose a new PIN with the verification token of a code sent to the phone.',
    data: record({ pinUpdated: always(true) }),
  },
  'GET /api/v1/customer/auth/me': {
    operationId: 'fetchCustomerSummary',
    summary: 'The signed-in member and their PIN state.',
    data: customerSummary,
  },
  'POST /api/v1/customer/auth/logout': {
    operationId: 'signOut',
    summary: 'End this session.',
    data: { type: 'null' },
  },

  // Account
  'POST /api/v1/customer/account/pin': {
    operationId: 'setPin',
    summary: 'Choose the first PIN of a member who has none.',
    data: record({ pinConfigured: always(true) }),
  },
  'PATCH /api/v1/customer/account/pin': {
    operationId: 'changePin',
    summary: 'Change the PIN, giving the current one; other sessions end.',
    data: record({ pinUpdated: always(true) }),
  },
  'POST /api/v1/customer/account/pin/force-change': {
    operationId: 'forceChangePin',
    summary: 'Choose a new PIN when a change is demanded.',
    data: record({ mustChangePin: always(false) }),
  },
  'GET /api/v1/customer/account/profile': {
    operationId: 'fetchProfile',
    summary: "The member's personal information and the branches they may prefer.",
    data: profile,
  },
  'PATCH /api/v1/customer/account/profile': {
    operationId: 'updateProfile',
    summary: 'Change personal information (fields in snake case); gives the profile as saved.',
    data: profile,
  },
  'POST /api/v1/customer/account/verify-phone': {
    operationId: 'verifyPhone',
    summary: "Prove the member's phone number with the token of a code sent to it.",
    data: record({ isPhoneVerified: always(true) }),
  },
  'POST /api/v1/customer/account/closure': {
    operationId: 'closeAccount',
    summary: 'Close the membership; every session ends.',
    data: record({ status: constant('CLOSED') }),
  },
  'POST /api/v1/customer/devices': {
    operationId: 'registerDevice',
    summary: 'Register this phone (its fingerprint) and its native push token.',
    data: record({ deviceId: whole(), registered: always(true) }),
  },
  'POST /api/v1/customer/push-tokens': {
    operationId: 'registerPushToken',
    summary: "Register the push service's token of this phone for the member.",
    data: record({ registered: always(true) }),
  },
  'DELETE /api/v1/customer/push-tokens': {
    operationId: 'unregisterPushToken',
    summary: 'Withdraw a push token at sign-out.',
    data: record({ removed: flag('False when the token was not registered.') }),
  },

  // Membership and activity
  'GET /api/v1/customer/membership': {
    operationId: 'fetchMembership',
    summary: 'Balance, tier, expiry schedule and credit purchases of the member.',
    data: membership,
  },
  'GET /api/v1/customer/ledger': {
    operationId: 'fetchLedger',
    summary: 'The latest movements of points, newest first (?limit, 1 to 100, default 50).',
    data: record(
      {
        items: list(ledgerEntry, 'Newest first.'),
        limit: whole('The page size used.'),
        hasMore: flag('Older movements exist beyond this page.'),
      },
      undefined,
      'A page of the ledger.',
    ),
  },
  'GET /api/v1/customer/rewards': {
    operationId: 'fetchRewards',
    summary: 'The rewards catalogue of the business, with what the member can afford.',
    data: list(reward),
  },
  'GET /api/v1/customer/redemptions': {
    operationId: 'fetchRedemptions',
    summary: "The member's latest redemptions, newest first (?limit, default 30).",
    data: list(
      record({ ...(redemption.properties as Record<string, JsonSchema>), status: text() }, [
        ...(redemption.required as string[]),
      ]),
    ),
  },
  'GET /api/v1/customer/promotions': {
    operationId: 'fetchPromotions',
    summary: 'The promotions of the business that are current now.',
    data: list(promotion),
  },
  'GET /api/v1/customer/notifications': {
    operationId: 'fetchNotifications',
    summary: 'The inbox, newest first (at most 200).',
    data: list(notification),
  },
  'GET /api/v1/customer/notifications/unread-count': {
    operationId: 'fetchUnreadCount',
    summary: 'How many messages of the inbox are unread.',
    data: record({ unreadCount: whole() }),
  },
  'POST /api/v1/customer/notifications/read-all': {
    operationId: 'markAllNotificationsRead',
    summary: 'Mark every unread message read.',
    data: record({ marked: whole('How many were unread.') }),
  },
  'POST /api/v1/customer/notifications/:id/read': {
    operationId: 'markNotificationRead',
    summary: 'Mark one message read; gives it as it is now.',
    data: notification,
  },
  'GET /api/v1/customer/qr': {
    operationId: 'fetchQrToken',
    summary: "A fresh token for the member's QR code (a newer one ends the older ones).",
    data: qrToken,
  },
  'GET /api/v1/customer/pending-redemption': {
    operationId: 'fetchPendingRedemption',
    summary: 'The redemption a branch prepared that waits for the PIN, if any.',
    data: pendingRedemption,
    noContent: 'No redemption waits for the PIN.',
  },
  'POST /api/v1/customer/redemptions/pin-proofs': {
    operationId: 'confirmRedemptionPin',
    summary: 'Confirm a pending redemption with the PIN; gives the proof the cashier scans.',
    data: pinProof,
  },

  // The till
  'GET /api/v1/branch/branches': {
    operationId: 'listBranches',
    summary: "The branches of the key's business.",
    data: list(
      record({
        code: text(),
        name: text(),
        city: optionalText('Null for a branch without a city.'),
        tenant: record({ code: text(), name: text() }),
      }),
    ),
  },
  'GET /api/v1/branch/rewards': {
    operationId: 'listBranchRewards',
    summary: 'The rewards a branch can hand over, with their stock.',
    data: list(
      record({
        id: identifier(),
        title: text(),
        rewardType: text(),
        pointsRequired: whole(),
        stock: { type: ['integer', 'null'], description: 'Null: unlimited.' },
      }),
    ),
  },
  'POST /api/v1/branch/scan': {
    operationId: 'scanMemberQr',
    summary: 'Read a member QR code: who the member is and their balance.',
    data: record({ member: branchMember }),
  },
  'POST /api/v1/branch/purchases': {
    operationId: 'bookPurchase',
    summary: 'Book a paid purchase and the points it earns (a retry books nothing twice).',
    data: record({ pointsEarned: whole(), entry: ledgerEntry, member: branchMember }),
  },
  'POST /api/v1/branch/credit-purchases': {
    operationId: 'bookCreditPurchase',
    summary: 'Book a purchase on credit; its points wait for the settlement.',
    data: record({ voucher: creditVoucherAtTill, entry: ledgerEntry, member: branchMember }),
  },
  'POST /api/v1/branch/credit-vouchers/settle': {
    operationId: 'settleCreditVoucher',
    summary: 'Settle a credit voucher, which books its points.',
    data: record({
      voucherNumber: text(),
      status: constant('SETTLED'),
      pointsEarned: whole(),
      entry: ledgerEntry,
      member: branchMember,
    }),
  },
  'POST /api/v1/branch/redemptions': {
    operationId: 'prepareRedemption',
    summary: "Prepare a redemption of a reward; it waits for the member's PIN.",
    data: record({
      previewId: text(),
      rewardId: identifier(),
      rewardTitle: text(),
      pointsRequired: whole(),
      branchName: text(),
      status: constant('PENDING'),
      expiresAt: dateTime(),
      member: branchMember,
    }),
  },
  'POST /api/v1/branch/redemptions/cancel': {
    operationId: 'cancelRedemption',
    summary: 'Cancel a prepared redemption.',
    data: record({ previewId: text(), status: constant('CANCELLED') }),
  },
  'POST /api/v1/branch/redemptions/complete': {
    operationId: 'completeRedemption',
    summary: 'Hand over a reward on the proof the member shows: takes the points.',
    data: record({ redemption, entry: ledgerEntry, member: branchMember }),
  },
  'POST /api/v1/branch/notifications': {
    operationId: 'sendNotification',
    summary: 'Send an inbox message to one member or to every member of the business.',
    data: record({ recipients: whole('How many members got it.') }),
  },

  // Pictures
  'GET /api/v1/public/tenants/:code/logo.png': {
    operationId: 'fetchTenantLogo',
    summary: 'The logo of a business, as PNG.',
    picture: 'The logo (PNG).',
  },
  'GET /api/v1/public/images/:name': {
    operationId: 'fetchPicture',
    summary: 'A picture of the demo rewards and promotions (gift.png, news.png), as PNG.',
    picture: 'The picture (PNG).',
  },
};
