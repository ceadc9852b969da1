import { useState } from 'react';

import { showMessage } from '../../components/message_bar';
import { useRequest } from '../../components/use_request';
import { rupeesComputed } from '../../format/money';
import type { ApiService } from '../../services/api_service';
import { applyPromo } from '../../services/records';

/** The code and discount in force, together: a booking takes both when it is built. */
export type AppliedPromo = { code: string | null; discount: number };

export const NO_PROMO: AppliedPromo = { code: null, discount: 0 };

/** The promo box: the code typed, and the code and discount the backend last granted. */
export function usePromo(apiService: ApiService, subtotal: number) {
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState<AppliedPromo>(NO_PROMO);
  const request = useRequest();

  async function apply() {
    if (typed === '') return;
    await request.run(() => applyPromo(apiService, typed, subtotal), {
      done: (result) => {
        setApplied({ code: result.promoCode, discount: result.discountAmount });
        showMessage(`Promo Code Applied! Discount: ${rupeesComputed(result.discountAmount)}`);
      },
      // A refused code also takes back the one granted before it.
      failed: () => setApplied(NO_PROMO),
      failureMessage: 'Invalid or expired promo code',
    });
  }

  return { typed, setTyped, applied, busy: request.busy, apply };
}
