import { render, screen } from '@testing-library/react-native';

import { PromotionPopUp } from './PromotionPopUp';
import { useReportRedemptionDialog } from './redemptionDialogShown';

const promotion = { id: 7, title: 'Year-End Sale', validFrom: '2026-12-01T00:00:00Z' };

/** Stands for the shell's PIN dialog: reports itself up or down. */
function Dialog({ up }: { up: boolean }) {
  useReportRedemptionDialog(up);
  return null;
}

type DialogState = 'down' | 'up' | 'gone';

function Screen({ dialog }: { dialog: DialogState }) {
  return (
    <>
      {dialog !== 'gone' ? <Dialog up={dialog === 'up'} /> : null}
      <PromotionPopUp promotion={promotion} onClose={jest.fn()} onViewDetails={jest.fn()} />
    </>
  );
}

const popUpShown = () => screen.queryByTestId('promoPopUp') !== null;

describe('the promotion pop-up and the redemption PIN dialog', () => {
  test('the pop-up waits while the dialog is up and comes back when it closes or goes', async () => {
    const view = await render(<Screen dialog="down" />);
    const steps: [DialogState, boolean][] = [
      ['up', false],
      ['down', true],
      ['up', false],
      // A dialog that goes while up (the shell signed out) does not keep the pop-up away.
      ['gone', true],
    ];
    expect(popUpShown()).toBe(true);
    for (const [dialog, shown] of steps) {
      await view.rerender(<Screen dialog={dialog} />);
      expect({ dialog, shown: popUpShown() }).toEqual({ dialog, shown });
    }
  });
});
