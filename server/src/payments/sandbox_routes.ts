/*
 * Puts the sandbox gateway behind HTTP: the checkout script, lookups of an order or a payment, and
 * the call that pays an order. The order and payment handlers first check the key id, then ask the
 * gateway and turn its refusals into HTTP errors.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { HttpError, conflict, notFound } from '../http/errors.js';
import { CHECKOUT_SCRIPT } from './checkout_script.js';
import { SandboxGateway } from './sandbox.js';

export function sandboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  const gateway = ctx.gateway;
  // With another gateway none of these paths exist. The check also narrows the type, since order,
  // payment and pay are not part of PaymentGateway.
  if (!(gateway instanceof SandboxGateway)) return;

  app.get('/sandbox/razorpay/checkout.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(CHECKOUT_SCRIPT),
  );

  // Only a non-empty string that differs from the gateway's key id is refused; a request that
  // names no key goes through.
  const keyCheck = (key: unknown) => {
    if (typeof key === 'string' && key !== '' && key !== gateway.keyId) {
      throw new HttpError(401, 'The api key provided is invalid.');
    }
  };

  app.get('/sandbox/razorpay/orders/:id', async (request) => {
    keyCheck((request.query as Record<string, unknown>).key_id);
    const order = gateway.order((request.params as { id: string }).id);
    if (!order) throw notFound('The id provided does not exist.');
    return {
      id: order.id,
      entity: 'order',
      amount: order.amount,
      currency: order.currency,
      receipt: order.receipt,
      status: order.status,
    };
  });

  // The parts of Razorpay's payment entity that tell whether money went back.
  app.get('/sandbox/razorpay/payments/:id', async (request) => {
    keyCheck((request.query as Record<string, unknown>).key_id);
    const payment = gateway.payment((request.params as { id: string }).id);
    if (!payment) throw notFound('The id provided does not exist.');
    const refunded = payment.amount_refunded;
    // For an amount of 50000: nothing refunded gives 'captured' and null, 20000 gives 'captured'
    // and 'partial', 50000 gives 'refunded' and 'full'.
    return {
      id: payment.id,
      entity: 'payment',
      order_id: payment.order_id,
      amount: payment.amount,
      currency: 'INR',
      status: refunded > 0 && refunded >= payment.amount ? 'refunded' : 'captured',
      amount_refunded: refunded,
      refund_status: refunded === 0 ? null : refunded >= payment.amount ? 'full' : 'partial',
    };
  });

  app.post('/sandbox/razorpay/orders/:id/pay', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A JSON body can also be a bare string or number, which is treated as naming no key.
    keyCheck(typeof body === 'object' ? body.key_id : undefined);
    const result = gateway.pay((request.params as { id: string }).id);
    if (result === 'missing') throw notFound('The id provided does not exist.');
    if (result === 'paid') throw conflict('This order has already been paid.');
    return result;
  });
}
