/**
 * The sandbox's stand-in for Razorpay's web Checkout: `new Razorpay(options)`, `on()`, `open()`,
 * `close()`. It draws its own sheet into the page and talks to the sandbox endpoints of the
 * server it was loaded from. Every page text is set through textContent, never as markup.
 */
export const CHECKOUT_SCRIPT = String.raw`(function () {
  'use strict';
  var script = document.currentScript;
  var origin = script && script.src ? new URL(script.src).origin : window.location.origin;
  var KEY_MISSING = 'Key is required. Please check if key is present in options.';

  function el(tag, props, children) {
    var node = document.createElement(tag);
    Object.keys(props || {}).forEach(function (k) {
      if (k === 'style') Object.assign(node.style, props.style);
      else if (k === 'text') node.textContent = props.text;
      else node.setAttribute(k, props[k]);
    });
    (children || []).forEach(function (c) { node.appendChild(c); });
    return node;
  }

  function rupees(paise) {
    var r = paise / 100;
    return '\u20B9' + (Number.isInteger(r) ? r.toLocaleString('en-IN') : r.toLocaleString('en-IN', { minimumFractionDigits: 2 }));
  }

  // Options name wallets by their lower-case ids; the sheet shows the brand as its owner writes it.
  var WALLET_NAMES = { paytm: 'Paytm', phonepe: 'PhonePe', amazonpay: 'Amazon Pay', mobikwik: 'MobiKwik', freecharge: 'Freecharge', airtelmoney: 'Airtel Money', jiomoney: 'JioMoney', olamoney: 'Ola Money' };

  function walletName(id) {
    return Object.prototype.hasOwnProperty.call(WALLET_NAMES, id) ? WALLET_NAMES[id] : id;
  }

  function failure(code, description, reason, step, metadata) {
    return { error: { code: code, description: description, source: 'business', step: step, reason: reason, metadata: metadata || {} } };
  }

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.handlers = {};
    this.sheet = null;
  }

  Razorpay.prototype.on = function (event, cb) {
    (this.handlers[event] = this.handlers[event] || []).push(cb);
    return this;
  };

  Razorpay.prototype.emit = function (event, payload) {
    (this.handlers[event] || []).forEach(function (cb) {
      try { cb(payload); } catch (e) { setTimeout(function () { throw e; }); }
    });
  };

  Razorpay.prototype.fail = function (code, description, reason, step, metadata) {
    var self = this;
    setTimeout(function () { self.emit('payment.failed', failure(code, description, reason, step, metadata)); });
  };

  Razorpay.prototype.close = function () {
    if (this.sheet && this.sheet.parentNode) this.sheet.parentNode.removeChild(this.sheet);
    this.sheet = null;
  };

  Razorpay.prototype.dismiss = function () {
    this.close();
    var modal = this.options.modal;
    if (modal && typeof modal.ondismiss === 'function') modal.ondismiss();
  };

  Razorpay.prototype.open = function () {
    var self = this;
    var o = this.options;
    if (!o.key) return this.fail('BAD_REQUEST_ERROR', KEY_MISSING, 'input_validation_failed', 'payment_initiation');
    if (!o.order_id) {
      return this.fail('BAD_REQUEST_ERROR', 'order_id is required to open the sandbox checkout.', 'input_validation_failed', 'payment_initiation');
    }
    fetch(origin + '/sandbox/razorpay/orders/' + encodeURIComponent(o.order_id) + '?key_id=' + encodeURIComponent(o.key))
      .then(function (res) { return res.json().then(function (body) { return { ok: res.ok, body: body }; }); })
      .then(function (r) {
        if (!r.ok) {
          return self.fail('BAD_REQUEST_ERROR', (r.body && r.body.message) || 'The order could not be loaded.', 'input_validation_failed', 'payment_initiation');
        }
        var order = r.body;
        if (o.amount !== undefined && Number(o.amount) !== order.amount) {
          return self.fail('BAD_REQUEST_ERROR', 'The amount passed (' + o.amount + ') does not match the order amount (' + order.amount + ').',
            'input_validation_failed', 'payment_initiation', { order_id: order.id });
        }
        self.draw(order);
      })
      .catch(function () {
        self.fail('GATEWAY_ERROR', 'Could not reach the payment gateway.', 'network_error', 'payment_initiation');
      });
  };

  Razorpay.prototype.draw = function (order) {
    var self = this;
    var o = this.options;
    var gold = (o.theme && o.theme.color) || '#D4AF37';
    var button = function (id, label, text, style, onClick) {
      var b = el('button', { id: id, type: 'button', 'aria-label': label, 'data-testid': id, text: text, style: Object.assign({
        display: 'block', width: '100%', minHeight: '48px', padding: '12px', margin: '8px 0 0', border: '0', borderRadius: '8px',
        fontSize: '15px', fontWeight: '600', cursor: 'pointer'
      }, style) });
      b.addEventListener('click', onClick);
      return b;
    };
    var status = el('p', { id: 'rzp-sandbox-status', role: 'status', style: { minHeight: '18px', margin: '8px 0 0', fontSize: '13px', color: '#B00020' } });
    var payBtn = button('rzp-sandbox-pay', 'Pay', 'Pay ' + rupees(order.amount), { background: gold, color: '#121212' }, function () {
      payBtn.disabled = true;
      status.textContent = 'Processing payment\u2026';
      fetch(origin + '/sandbox/razorpay/orders/' + encodeURIComponent(order.id) + '/pay', {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key_id: o.key })
      })
        .then(function (res) { return res.json().then(function (body) { return { ok: res.ok, body: body }; }); })
        .then(function (r) {
          if (!r.ok) {
            payBtn.disabled = false;
            status.textContent = (r.body && r.body.message) || 'Payment failed.';
            return;
          }
          self.close();
          if (typeof o.handler === 'function') o.handler(r.body);
        })
        .catch(function () { payBtn.disabled = false; status.textContent = 'Could not reach the payment gateway.'; });
    });
    var failBtn = button('rzp-sandbox-fail', 'Fail payment', 'Simulate failure', { background: '#3A1F1F', color: '#FFB4AB' }, function () {
      self.close();
      self.fail('BAD_REQUEST_ERROR', 'Payment failed because the bank declined it (sandbox).', 'payment_failed', 'payment_authorization',
        { order_id: order.id, payment_id: '' });
    });
    var wallets = (o.external && Array.isArray(o.external.wallets)) ? o.external.wallets : [];
    var walletBtns = wallets.map(function (w) {
      var name = String(w);
      var shown = walletName(name);
      return button('rzp-sandbox-wallet-' + name, 'Pay with ' + shown, 'Pay with ' + shown, { background: '#2A2A2A', color: '#FFFFFF' }, function () {
        self.close();
        if (o.external && typeof o.external.handler === 'function') o.external.handler({ external_wallet: name });
      });
    });
    var closeBtn = el('button', { id: 'rzp-sandbox-close', type: 'button', 'aria-label': 'Close', 'data-testid': 'rzp-sandbox-close', text: '\u00D7', style: {
      position: 'absolute', top: '4px', right: '4px', width: '48px', height: '48px', padding: '0', background: 'transparent', border: '0',
      color: '#FFFFFF', fontSize: '24px', cursor: 'pointer'
    } });
    closeBtn.addEventListener('click', function () { self.dismiss(); });
    var prefill = o.prefill || {};
    var panel = el('div', { role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Sandbox payment', style: {
      position: 'relative', width: '100%', maxWidth: '380px', background: '#1E1E1E', color: '#FFFFFF', borderRadius: '14px 14px 0 0',
      padding: '20px', boxSizing: 'border-box', fontFamily: 'system-ui, sans-serif'
    } }, [
      closeBtn,
      // Clear of the close button's corner.
      el('div', { text: 'SANDBOX CHECKOUT', style: { fontSize: '11px', letterSpacing: '2px', color: gold, paddingRight: '36px' } }),
      el('div', { text: o.name || '', style: { fontSize: '18px', fontWeight: '700', marginTop: '6px' } }),
      el('div', { text: o.description || '', style: { fontSize: '13px', color: '#BBBBBB' } }),
      el('div', { id: 'rzp-sandbox-amount', 'data-testid': 'rzp-sandbox-amount', text: rupees(order.amount), style: { fontSize: '28px', fontWeight: '700', margin: '14px 0 4px', color: gold } }),
      el('div', { text: 'Order ' + order.id, style: { fontSize: '12px', color: '#999999' } }),
      el('div', { text: [prefill.contact, prefill.email].filter(Boolean).join(' \u00B7 '), style: { fontSize: '12px', color: '#999999', marginTop: '2px' } }),
      payBtn, failBtn
    ].concat(walletBtns).concat([status]));
    this.sheet = el('div', { id: 'rzp-sandbox-sheet', 'data-testid': 'rzp-sandbox-sheet', style: {
      position: 'fixed', inset: '0', zIndex: '2147483647', background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center'
    } }, [panel]);
    document.body.appendChild(this.sheet);
  };

  window.Razorpay = Razorpay;
})();
`;
