// Stand-in for the payment gateway's web checkout, served by the demo server only.
// Same shape as the real one: new Razorpay(options), .on('payment.failed', fn), .open().
// Everything is built with DOM calls and textContent: option values never become markup.
(function () {
  'use strict';

  // The gateway takes the payment, signs it with the school's key secret and tells the school;
  // here the demo server plays the gateway's side and answers with the signed payment.
  var script = document.currentScript;
  var noticeAddress = new URL(
    'order-paid',
    script && script.src ? script.src : location.origin + '/__dev/',
  ).toString();

  // Calls `done` with the signed payment, or with null for a network error, a status other than
  // 200, a body that is not JSON or a reply without a signature text. Callers therefore have one
  // failure case to handle.
  function tellSchool(orderId, done) {
    var request = new XMLHttpRequest();
    request.open('POST', noticeAddress);
    request.setRequestHeader('Content-Type', 'application/json');
    request.onload = function () {
      var reply = null;
      try {
        reply = JSON.parse(request.responseText);
      } catch (e) {
        reply = null;
      }
      var data = reply && reply.data;
      done(
        request.status === 200 && data && typeof data.razorpay_signature === 'string' ? data : null,
      );
    };
    request.onerror = function () {
      done(null);
    };
    request.send(JSON.stringify({ order_id: orderId }));
  }

  // Takes the amount in hundredths: 1230050 with INR, or with no currency, shows as "₹ 12300.50".
  // An amount that is not a finite number gives an empty text.
  function formatAmount(amount, currency) {
    var value = Number(amount);
    if (!isFinite(value)) return '';
    var rupees = (value / 100).toFixed(2);
    return (currency === 'INR' || !currency ? '\u20b9 ' : String(currency) + ' ') + rupees;
  }

  // Style keys are the DOM's camelCase property names, because they are assigned on `node.style`.
  // Leaving out `text` keeps the node empty for children.
  function el(tag, styles, text) {
    var node = document.createElement(tag);
    Object.keys(styles).forEach(function (key) {
      node.style[key] = styles[key];
    });
    if (text !== undefined) node.textContent = String(text);
    return node;
  }

  // Works with or without `new`. Handlers and overlay belong to the instance, so two checkouts
  // don't share listeners.
  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    this.options = options || {};
    this.handlers = {};
    this.overlay = null;
  }

  // Handlers for one event add up and run in the order they were registered; returning `this`
  // allows chaining.
  Razorpay.prototype.on = function (event, handler) {
    (this.handlers[event] = this.handlers[event] || []).push(handler);
    return this;
  };

  // Can be called repeatedly, also before the first `open`. It tells the page nothing: `ondismiss`
  // is called by the Cancel button alone.
  Razorpay.prototype.close = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay);
    this.overlay = null;
  };

  Razorpay.prototype.emit = function (event, payload) {
    (this.handlers[event] || []).forEach(function (handler) {
      handler(payload);
    });
  };

  // Removes this instance's earlier overlay first, so opening twice never stacks two dialogs.
  Razorpay.prototype.open = function () {
    var self = this;
    var options = this.options;
    this.close();

    var overlay = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: 'rgba(0,0,0,0.55)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: 'sans-serif',
    });
    overlay.setAttribute('data-testid', 'checkout-standin');
    var box = el('div', {
      background: '#fff',
      borderRadius: '10px',
      padding: '20px',
      width: 'min(90vw, 340px)',
      boxShadow: '0 8px 30px rgba(0,0,0,0.3)',
      textAlign: 'center',
      color: '#222',
    });
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'checkout-standin-title');

    var title = el('h2', { margin: '0 0 6px', fontSize: '18px' }, options.name || 'Checkout');
    title.id = 'checkout-standin-title';
    box.appendChild(title);
    if (options.description)
      box.appendChild(el('p', { margin: '0 0 10px', color: '#555' }, options.description));
    box.appendChild(
      el(
        'p',
        { margin: '0 0 6px', fontSize: '24px', fontWeight: 'bold' },
        formatAmount(options.amount, options.currency),
      ),
    );
    box.appendChild(
      el(
        'p',
        { margin: '0 0 16px', fontSize: '12px', color: '#888' },
        'Demo checkout: no money is moved',
      ),
    );

    // A declined attempt keeps the checkout open for another try, as the gateway's does.
    var status = el('p', {
      margin: '0 0 12px',
      fontSize: '14px',
      color: '#c62828',
      minHeight: '1em',
    });
    status.setAttribute('role', 'status');
    box.appendChild(status);

    var row = el('div', { display: 'flex', gap: '8px', justifyContent: 'center' });
    var buttons = [];
    // Each button also goes into `buttons`, which lets Pay switch all of them off together.
    function button(label, colour, action) {
      var b = el(
        'button',
        {
          padding: '10px 14px',
          border: '0',
          borderRadius: '6px',
          background: colour,
          color: '#fff',
          fontSize: '15px',
          cursor: 'pointer',
        },
        label,
      );
      b.type = 'button';
      b.addEventListener('click', action);
      row.appendChild(b);
      buttons.push(b);
      return b;
    }
    function decline(code, description) {
      status.textContent = description + '. Try again or cancel.';
      self.emit('payment.failed', {
        error: {
          code: code,
          description: description,
          source: 'customer',
          step: 'payment_authorization',
          reason: 'payment_failed',
        },
      });
    }
    // The overlay goes before the page's handler runs, so the handler may open a checkout again
    // without this call closing it. With null, the response carries just a made-up payment id,
    // without order or signature.
    function paid(signed) {
      self.close();
      var response = signed
        ? {
            razorpay_payment_id: signed.razorpay_payment_id,
            razorpay_order_id: signed.razorpay_order_id,
            razorpay_signature: signed.razorpay_signature,
          }
        : {
            razorpay_payment_id:
              'pay_demo_' + Date.now().toString(36) + Math.random().toString(36).slice(2, 8),
          };
      if (typeof options.handler === 'function') options.handler(response);
    }
    var pay = button('Pay', '#2e7d32', function () {
      // Without an order there is nothing for the server to sign, so no request is made.
      if (!options.order_id) return paid(null);
      // While the request is under way, a second click would send another notice for the same
      // order, and Cancel would report a dismissal for a payment that may still succeed.
      buttons.forEach(function (b) {
        b.disabled = true;
      });
      status.textContent = 'Paying\u2026';
      tellSchool(options.order_id, function (signed) {
        // Switched on again before the outcome is handled, because a decline leaves the dialog
        // open for another try.
        buttons.forEach(function (b) {
          b.disabled = false;
        });
        if (signed) return paid(signed);
        decline('SERVER_ERROR', 'The school could not record the payment (demo)');
      });
    });
    button('Fail', '#c62828', function () {
      decline('BAD_REQUEST_ERROR', 'Payment failed (demo)');
    });
    button('Cancel', '#616161', function () {
      self.close();
      if (options.modal && typeof options.modal.ondismiss === 'function') options.modal.ondismiss();
    });
    box.appendChild(row);
    overlay.appendChild(box);
    document.body.appendChild(overlay);
    this.overlay = overlay;
    // An element can take focus only once it is in the document, so this follows the append.
    pay.focus();
  };

  window.Razorpay = Razorpay;
})();
