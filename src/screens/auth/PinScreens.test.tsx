import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomerApiError } from '../../core/customerApi';
import { installFakeApi, type FakeAnswer } from '../../test/fakeApi';
import { ForcePinChangeScreen } from './ForcePinChangeScreen';
import { PinSetupScreen } from './PinSetupScreen';

async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const SCREENS = [
  {
    name: 'PinSetupScreen',
    Screen: PinSetupScreen,
    prefix: 'pinSetup',
    route: 'POST /customer/account/pin',
    body: (pin: string) => ({ pin }),
    fallback: 'PIN setup failed.',
    title: 'Set Security PIN',
    // Text fields: typed into directly.
    field: (id: string) => screen.getByTestId(id),
  },
  {
    name: 'ForcePinChangeScreen',
    Screen: ForcePinChangeScreen,
    prefix: 'forcePinChange',
    route: 'POST /customer/account/pin/force-change',
    body: (newPin: string) => ({ newPin }),
    fallback: 'PIN change failed.',
    title: 'PIN Update Required',
    // Six boxes over a hidden field.
    field: (id: string) => screen.getByTestId(`${id}.field`, { includeHiddenElements: true }),
  },
] as const;

type ScreenCase = (typeof SCREENS)[number];

async function renderPinScreen(
  c: ScreenCase,
  answer: FakeAnswer = { data: null },
  complete: jest.Mock<Promise<void>, []> = jest.fn(async () => undefined),
) {
  const api = installFakeApi({ [c.route]: answer });
  await render(<c.Screen complete={complete} />);
  return { api, complete };
}

async function enter(c: ScreenCase, newPin: string, confirmPin: string) {
  await fireEvent.changeText(c.field(`${c.prefix}.newPin`), newPin);
  await fireEvent.changeText(c.field(`${c.prefix}.confirmPin`), confirmPin);
}

async function save(c: ScreenCase) {
  await fireEvent.press(screen.getByTestId(`${c.prefix}.save`));
  await flush();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(SCREENS)('$name', (c) => {
  test('Save needs six digits in both entries, then sends the PIN and completes', async () => {
    const { api, complete } = await renderPinScreen(c);
    expect(screen.getByTestId(`root.${c.prefix}`)).toBeTruthy();
    expect(screen.getByText(c.title)).toBeTruthy();
    expect(screen.getByText('TALLYRA')).toBeTruthy();
    await enter(c, '48291', '482913');
    expect(screen.getByTestId(`${c.prefix}.save`)).toBeDisabled();
    await enter(c, '482913', '48291');
    expect(screen.getByTestId(`${c.prefix}.save`)).toBeDisabled();
    await enter(c, '482913', '482913');
    expect(screen.getByTestId(`${c.prefix}.save`)).toBeEnabled();
    await save(c);
    expect(api.requests(c.route).map((r) => r.body)).toEqual([c.body('482913')]);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  test('two different PINs: the mismatch text, and nothing is sent', async () => {
    const { api, complete } = await renderPinScreen(c);
    await enter(c, '482913', '482914');
    await save(c);
    expect(screen.getByTestId(`${c.prefix}.error`)).toHaveTextContent('New PINs do not match.');
    expect(api.requests()).toHaveLength(0);
    expect(complete).not.toHaveBeenCalled();
  });

  test.each([
    [
      'the service’s message',
      { status: 400, error: { code: 'WEAK_PIN', message: 'PIN is too simple.' } },
      'PIN is too simple.',
    ],
    ['the fixed text for a transport failure', { fail: 'Network request failed' }, undefined],
    [
      'the fixed text for an empty service message',
      { status: 500, error: { code: 'X', message: '' } },
      undefined,
    ],
    ['the fixed text for a non-JSON answer', { status: 502, text: '<html>' }, undefined],
  ])('a refused PIN shows %s; the entries keep their digits', async (_name, answer, text) => {
    const { complete } = await renderPinScreen(c, answer as FakeAnswer);
    await enter(c, '482913', '482913');
    await save(c);
    expect(screen.getByTestId(`${c.prefix}.error`)).toHaveTextContent(text ?? c.fallback);
    expect(complete).not.toHaveBeenCalled();
    expect(c.field(`${c.prefix}.newPin`).props.value).toBe('482913');
    expect(screen.getByTestId(`${c.prefix}.save`)).toBeEnabled();
  });

  test.each([
    [
      'its service message',
      new CustomerApiError(500, { code: 'X', message: 'Try later' }),
      'Try later',
    ],
    ['the fixed text for any other failure', new Error('socket hang up'), undefined],
  ])('a failing completion shows %s; Save sends the PIN again', async (_name, failure, text) => {
    const complete = jest.fn<Promise<void>, []>().mockRejectedValueOnce(failure);
    const { api } = await renderPinScreen(c, { data: null }, complete);
    await enter(c, '482913', '482913');
    await save(c);
    expect(screen.getByTestId(`${c.prefix}.error`)).toHaveTextContent(text ?? c.fallback);
    expect(screen.getByTestId(`root.${c.prefix}`)).toBeTruthy();
    await save(c);
    expect(api.requests(c.route)).toHaveLength(2);
    expect(screen.queryByTestId(`${c.prefix}.error`)).toBeNull();
  });

  test('busy while sending: "Loading..." and a second press sends nothing more', async () => {
    const { api } = await renderPinScreen(c, { data: null, delayMs: 1000 });
    await enter(c, '482913', '482913');
    await fireEvent.press(screen.getByTestId(`${c.prefix}.save`));
    await fireEvent.press(screen.getByTestId(`${c.prefix}.save`));
    expect(screen.getByTestId(`${c.prefix}.save`)).toHaveAccessibleName('Loading...');
    expect(screen.getByTestId(`${c.prefix}.save`)).toBeDisabled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(api.requests(c.route)).toHaveLength(1);
  });

  test('pasted text with letters and dashes between six digits leaves just the digits', async () => {
    await renderPinScreen(c);
    await fireEvent.changeText(c.field(`${c.prefix}.newPin`), '12ab34-56');
    expect(c.field(`${c.prefix}.newPin`).props.value).toBe('123456');
  });
});

test('ForcePinChangeScreen hints at a mismatch under the confirmation before Save', async () => {
  const c = SCREENS[1];
  await renderPinScreen(c);
  await enter(c, '482913', '48291');
  expect(screen.queryByText('New PINs do not match.')).toBeNull();
  await enter(c, '482913', '482914');
  expect(screen.getByText('New PINs do not match.')).toBeTruthy();
});

test('PinSetupScreen shows no live mismatch hint', async () => {
  const c = SCREENS[0];
  await renderPinScreen(c);
  await enter(c, '482913', '482914');
  expect(screen.queryByText('New PINs do not match.')).toBeNull();
});
