import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { installFakeApi, type FakeApi, type FakeRoute } from '../../../test/fakeApi';
import { PromotionsScreen } from '.';
import { advance } from '../../../test/timers';

const PROMOTIONS = [
  {
    id: 'p1',
    title: 'CCTV Solutions Week',
    subtitle: 'Hot deal',
    description: 'Cameras at member prices.',
    imageUrl: 'https://cdn.example/cctv-solutions/nano-banana.jpg',
    category: 'TECH',
    startsAt: '2026-03-01T12:00:00Z',
    endsAt: '2026-03-31T12:00:00Z',
  },
  {
    id: 'p2',
    title: '15% off every Tuesday',
    subtitle: 'Weekly',
    imageUrl: 'doc_91ab',
    endsAt: '2026-04-30T12:00:00Z',
  },
  {
    id: 'p3',
    title: 'New Branch Opening',
    description: 'Join us in Mandalay.',
    category: 'NEWS',
  },
];

async function renderPromotions(route: FakeRoute = { data: PROMOTIONS }): Promise<FakeApi> {
  const api = installFakeApi({ 'GET /customer/promotions': route });
  await render(<PromotionsScreen />);
  await advance(0);
  return api;
}

const shownTitles = () =>
  screen
    .queryAllByTestId(/^promotions\.card\.\d+$/)
    .map((card) => within(card).getByTestId(/\.title$/).props.children);

const refresh = async () => {
  await act(async () => {
    screen.getByTestId('promotions.page').props.refreshControl.props.onRefresh();
  });
  await advance(0);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('loads once, shows the busy line until then, and lists the promotions in server order', async () => {
  const api = installFakeApi({ 'GET /customer/promotions': { data: PROMOTIONS, delayMs: 200 } });
  await render(<PromotionsScreen />);
  expect(screen.getByTestId('promotions.loading')).toHaveTextContent('Loading...');
  expect(screen.getByText('SPECIAL OFFERS & NEWS')).toBeTruthy();
  expect(screen.getByText('Promotions & Announcements')).toBeTruthy();
  await advance(200);
  expect(shownTitles()).toEqual(PROMOTIONS.map((p) => p.title));
  await advance(60000);
  expect(api.requests()).toHaveLength(1);
  expect(screen.getByTestId('promotions.filter.ALL')).toBeSelected();
});

test('the chips narrow the list; a filter that matches nothing shows the empty state', async () => {
  await renderPromotions();
  await fireEvent.press(screen.getByTestId('promotions.filter.FEATURED'));
  expect(screen.getByTestId('promotions.filter.FEATURED')).toBeSelected();
  expect(screen.getByTestId('promotions.filter.ALL')).not.toBeSelected();
  expect(shownTitles()).toEqual(['CCTV Solutions Week']);
  await fireEvent.press(screen.getByTestId('promotions.filter.DISCOUNT'));
  expect(shownTitles()).toEqual(['15% off every Tuesday']);
  await fireEvent.press(screen.getByTestId('promotions.filter.NEWS'));
  expect(shownTitles()).toEqual(['New Branch Opening']);
  await fireEvent.press(screen.getByTestId('promotions.filter.ALL'));
  expect(shownTitles()).toHaveLength(3);
});

test('a filter with no match shows "No active promotions at this time." and the chips still work', async () => {
  await renderPromotions({ data: [PROMOTIONS[2]] });
  await fireEvent.press(screen.getByTestId('promotions.filter.DISCOUNT'));
  expect(screen.getByTestId('promotions.empty')).toHaveTextContent(
    'No active promotions at this time.',
  );
  await fireEvent.press(screen.getByTestId('promotions.filter.NEWS'));
  expect(shownTitles()).toEqual(['New Branch Opening']);
});

test.each([[{ data: null }], [{ status: 204 }], [{ data: { items: [] } }]])(
  'an answer of nothing (%p) shows the empty state, not the busy line',
  async (answer) => {
    await renderPromotions(answer);
    expect(screen.queryByTestId('promotions.loading')).toBeNull();
    expect(screen.getByTestId('promotions.empty')).toBeTruthy();
  },
);

test('cards: a banner and subtitle pill only with a resolvable image, validity only with a bound', async () => {
  await renderPromotions();
  const [first, second, third] = [0, 1, 2].map((i) => `promotions.card.${i}`);
  expect(screen.getByTestId(`${first}.banner`)).toBeTruthy();
  expect(screen.getByTestId(`${first}.subtitle`)).toHaveTextContent('HOT DEAL');
  expect(screen.getByTestId(`${first}.validity`)).toHaveTextContent(
    'Promotion Validity: Mar 1, 2026 – Mar 31, 2026',
  );
  expect(screen.queryByTestId(`${second}.banner`)).toBeNull();
  expect(screen.queryByTestId(`${second}.subtitle`)).toBeNull();
  expect(screen.getByTestId(`${second}.validity`)).toHaveTextContent(
    'Promotion Validity: N/A – Apr 30, 2026',
  );
  expect(screen.queryByTestId(`${third}.validity`)).toBeNull();
  expect(within(screen.getByTestId(third)).getByText('View Details')).toBeTruthy();
});

test('the image text with both markers shows the cctv-solutions picture', async () => {
  await renderPromotions();
  const image = screen.getByTestId('promotions.card.0.image');
  expect(image.props.source).toEqual(require('../../../../assets/cctv-solutions.jpg'));
});

test('the detail sheet: sparkles fallback, subtitle pill, validity and terms; ✕ and Close close it', async () => {
  await renderPromotions();
  await fireEvent.press(screen.getByTestId('promotions.card.1'));
  const sheet = within(screen.getByTestId('promotions.details'));
  expect(sheet.getByText('Promotion Details')).toBeTruthy();
  expect(sheet.getByTestId('promotions.details.fallback')).toBeTruthy();
  expect(sheet.getByTestId('promotions.details.subtitle')).toHaveTextContent('WEEKLY');
  expect(sheet.getByTestId('promotions.details.title')).toHaveTextContent('15% off every Tuesday');
  expect(sheet.getByTestId('promotions.details.validity')).toHaveTextContent(
    /📅 PROMOTION VALIDITY\s*N\/A – Apr 30, 2026/,
  );
  expect(sheet.getByText('Terms & Guidelines')).toBeTruthy();
  expect(sheet.getByText('No description provided.')).toBeTruthy();
  expect(sheet.getByText('⚡ How to Claim')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('promotions.details.close'));
  expect(screen.queryByTestId('promotions.details')).toBeNull();

  await fireEvent.press(screen.getByTestId('promotions.card.2'));
  expect(screen.queryByTestId('promotions.details.validity')).toBeNull();
  expect(screen.queryByTestId('promotions.details.subtitle')).toBeNull();
  expect(
    within(screen.getByTestId('promotions.details')).getByText('Join us in Mandalay.'),
  ).toBeTruthy();
  await fireEvent.press(screen.getByTestId('promotions.details.closeButton'));
  expect(screen.queryByTestId('promotions.details')).toBeNull();
});

test.each([
  [
    'the service’s message',
    { status: 503, error: { code: 'X', message: 'Promotions are resting' } },
    'Promotions are resting',
  ],
  [
    'the fixed text for an empty message',
    { status: 500, error: { code: 'X', message: '' } },
    'Could not load promotions.',
  ],
])(
  'a failed load shows %s; the chips stay usable and a good refresh removes it',
  async (_name, answer, text) => {
    const api = await renderPromotions(answer);
    expect(screen.getByTestId('promotions.error')).toHaveTextContent(text);
    await fireEvent.press(screen.getByTestId('promotions.filter.NEWS'));
    expect(screen.getByTestId('promotions.filter.NEWS')).toBeSelected();
    expect(screen.getByTestId('promotions.error')).toBeTruthy();
    api.route({ 'GET /customer/promotions': { data: PROMOTIONS } });
    await refresh();
    expect(screen.queryByTestId('promotions.error')).toBeNull();
    expect(shownTitles()).toEqual(['New Branch Opening']);
  },
);

test('a failed refresh hides the list held before; the next good one shows the new list', async () => {
  const api = await renderPromotions();
  api.route({ 'GET /customer/promotions': { fail: 'Network request failed' } });
  await refresh();
  expect(screen.getByTestId('promotions.error')).toHaveTextContent('Network request failed');
  expect(screen.queryByTestId('promotions.list')).toBeNull();
  api.route({ 'GET /customer/promotions': { data: [PROMOTIONS[0]] } });
  await refresh();
  expect(shownTitles()).toEqual(['CCTV Solutions Week']);
});

test('a pull answered first is not undone by the first load answering later', async () => {
  const api = await renderPromotions([
    { data: [PROMOTIONS[0]], delayMs: 3000 },
    { data: [PROMOTIONS[2]], delayMs: 100 },
  ]);
  await refresh();
  await advance(100);
  expect(shownTitles()).toEqual(['New Branch Opening']);
  await advance(3000);
  expect(shownTitles()).toEqual(['New Branch Opening']);
  expect(screen.getByTestId('promotions.page').props.refreshControl.props.refreshing).toBe(false);
  // The first load could no longer count: it was given up on the wire.
  expect(api.requests('GET /customer/promotions')[0].signal?.aborted).toBe(true);
});
