import { useEffect, useEffectEvent, useRef } from 'react';

import { showMessage } from '../../components/message_bar';
import { useRequest } from '../../components/use_request';
import { type AppNavigation, resetTo } from '../../navigation';
import { paymentGateway } from '../../platform/payment_gateway';
import type {
  CheckoutOptions,
  PaymentFailure,
  PaymentGatewayClient,
  PaymentSuccess,
} from '../../platform/payment_gateway_types';
import type { ApiService } from '../../services/api_service';
import { failureText } from '../../services/failures';
import type { JsonObject } from '../../services/json';
import { createBooking, verifyPayment } from '../../services/records';
import type { BookingOrder } from './checkout_rules';

type GatewayOutcomes = {
  succeeded: (data: PaymentSuccess) => void;
  failed: (data: PaymentFailure) => void;
};

/** The gateway's client while the screen is shown; its outcomes reach the latest handlers. */
function usePaymentGateway({ succeeded, failed }: GatewayOutcomes) {
  const client = useRef<PaymentGatewayClient | null>(null);
  const onSuccess = useEffectEvent(succeeded);
  const onError = useEffectEvent(failed);
  useEffect(() => {
    const created = paymentGateway.createClient();
    created.on('payment.success', (data) => onSuccess(data));
    created.on('payment.error', (data) => onError(data));
    // An external wallet finishes outside the app: the pay button keeps its progress indicator.
    created.on('payment.external_wallet', () => {});
    client.current = created;
    return () => {
      created.clear();
      client.current = null;
    };
  }, []);
  return (options: CheckoutOptions) => client.current?.open(options);
}

/**
 * Paying: the booking is created, the gateway's sheet opened for its order, and a payment the
 * gateway reports verified. The flag stays set from the pay button through the sheet until its
 * outcome.
 */
export function usePayment(apiService: ApiService, navigation: AppNavigation) {
  const payment = useRequest();
  const verification = useRequest();

  async function verify(data: PaymentSuccess) {
    const orderId = data.orderId ?? '';
    const proof = () =>
      verifyPayment(apiService, orderId, data.paymentId ?? '', data.signature ?? '');
    await verification.run(proof, {
      done: () => {
        showMessage('Booking & Payment Successful!');
        resetTo(navigation, 'Ticket', { orderId });
      },
      failed: payment.release,
      failureMessage: 'Payment verification failed!',
    });
  }

  const openSheet = usePaymentGateway({
    succeeded: (data) => void verify(data),
    failed: (data) => {
      if (!payment.isShown()) return;
      payment.release();
      showMessage(`Payment failed: ${data.message}`);
    },
  });

  /** Both are built inside the request, so that a failure to build them is reported as its own. */
  async function pay(order: () => BookingOrder, options: (answer: JsonObject) => CheckoutOptions) {
    await payment.run(() => createBooking(apiService, order()), {
      done: (answer) => openSheet(options(answer)),
      failureMessage: (e) => `Failed to initialize booking: ${failureText(e)}`,
      // The gateway's events end the payment.
      keepBusy: true,
    });
  }

  return { busy: payment.busy, isBusy: payment.isBusy, pay };
}
