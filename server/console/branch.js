// The branch console: a cashier's till over the service's branch operations. Everything the
// service answers is written into the page as text (never as markup).
'use strict';

(function () {
  const API = '/api/v1/branch';
  const KEY_STORE = 'tallyra.console.branchKey';
  const BRANCH_STORE = 'tallyra.console.branch';

  const $ = (id) => document.getElementById(id);
  const els = {
    key: $('branchKey'),
    connect: $('connect'),
    branch: $('branch'),
    qrToken: $('qrToken'),
    memberCard: $('memberCard'),
    memberName: $('memberName'),
    memberNumber: $('memberNumber'),
    memberTier: $('memberTier'),
    memberPoints: $('memberPoints'),
    purchaseAmount: $('purchaseAmount'),
    purchaseReference: $('purchaseReference'),
    creditAmount: $('creditAmount'),
    creditVoucher: $('creditVoucher'),
    settleVoucher: $('settleVoucher'),
    reward: $('reward'),
    previewId: $('previewId'),
    proofToken: $('proofToken'),
    notifyMember: $('notifyMember'),
    notifyAll: $('notifyAll'),
    notifyTitle: $('notifyTitle'),
    notifyBody: $('notifyBody'),
    notifyCategory: $('notifyCategory'),
    log: $('log'),
    clearLog: $('clearLog'),
    status: $('status'),
    camera: $('camera'),
    cameraVideo: $('cameraVideo'),
    cameraHint: $('cameraHint'),
    cameraStop: $('cameraStop'),
  };

  // The key lives only as long as this tab (sessionStorage), so a reload does not ask again.
  const storage = {
    get(name) {
      try {
        return window.sessionStorage.getItem(name) || '';
      } catch {
        return '';
      }
    },
    set(name, value) {
      try {
        if (value) window.sessionStorage.setItem(name, value);
        else window.sessionStorage.removeItem(name);
      } catch {
        // Storage may be switched off; the console still works for this page's life.
      }
    },
  };

  /** A value the service sent, as display text: absent or odd values become "". */
  function str(value) {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return '';
  }

  function num(value) {
    if (typeof value === 'number' && Number.isFinite(value)) return value.toLocaleString('en-US');
    return '?';
  }

  function obj(value) {
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  }

  /** Adds one answer to the top of the log. */
  function logAnswer({ label, ok, status, summary, payload }) {
    const item = document.createElement('li');
    item.className = ok ? 'ok' : 'failed';
    item.dataset.testid = 'console.log.entry';
    item.dataset.ok = ok ? 'true' : 'false';
    const head = document.createElement('div');
    head.className = 'head';
    const time = new Date().toLocaleTimeString();
    head.textContent = `${time}  ${label}  ${status === null ? '' : `(${status})`}`.trim();
    const text = document.createElement('div');
    text.className = 'summary';
    text.dataset.testid = 'console.log.summary';
    text.textContent = summary;
    item.append(head, text);
    if (payload !== undefined) {
      const details = document.createElement('details');
      const caption = document.createElement('summary');
      caption.textContent = 'Answer';
      const pre = document.createElement('pre');
      pre.textContent = typeof payload === 'string' ? payload : JSON.stringify(payload, null, 2);
      details.append(caption, pre);
      item.append(details);
    }
    els.log.prepend(item);
    // The newest answer also stays in view at the foot of the window, wherever the cashier is.
    els.status.textContent = `${label}: ${summary}`;
    els.status.className = ok ? 'status ok' : 'status failed';
    els.status.hidden = false;
  }

  function refuse(label, summary) {
    logAnswer({ label, ok: false, status: null, summary });
  }

  /**
   * Calls a branch operation. Resolves to { ok, status, data, message, payload }; a service that
   * cannot be reached, answers without JSON or with an error envelope gives ok: false and a
   * message to show.
   */
  async function call(method, path, body) {
    let response;
    try {
      response = await fetch(API + path, {
        method,
        headers: {
          accept: 'application/json',
          'x-branch-key': els.key.value.trim(),
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
        cache: 'no-store',
      });
    } catch (error) {
      return {
        ok: false,
        status: null,
        message: `The service cannot be reached (${error instanceof Error ? error.message : error}).`,
      };
    }
    const raw = await response.text().catch(() => '');
    let parsed;
    try {
      parsed = raw ? JSON.parse(raw) : undefined;
    } catch {
      parsed = undefined;
    }
    const envelope = obj(parsed);
    if (parsed === undefined || typeof envelope.success !== 'boolean') {
      return {
        ok: false,
        status: response.status,
        message: `The service answered with status ${response.status} but no readable result.`,
        payload: raw.slice(0, 2000),
      };
    }
    if (!response.ok || envelope.success !== true) {
      const message =
        str(obj(envelope.error).message) || `Request failed (status ${response.status}).`;
      return { ok: false, status: response.status, message, payload: parsed };
    }
    return { ok: true, status: response.status, data: envelope.data, payload: parsed };
  }

  function showMember(member) {
    const m = obj(member);
    if (!str(m.memberNumber)) return;
    const tier = obj(m.tier);
    const points = obj(m.points);
    els.memberName.textContent = str(m.fullName) || '—';
    els.memberNumber.textContent = str(m.memberNumber);
    els.memberTier.textContent = str(tier.name) || str(tier.code) || '—';
    els.memberPoints.textContent = `${num(points.available)} available, ${num(points.pending)} locked`;
    els.memberCard.hidden = false;
    if (!els.notifyMember.value.trim()) els.notifyMember.value = str(m.memberNumber);
  }

  const buttons = () => Array.from(document.querySelectorAll('button'));

  /** Runs one operation with the buttons held, so that one press books one purchase. */
  async function run(label, method, path, body, describe) {
    buttons().forEach((b) => (b.disabled = true));
    try {
      const result = await call(method, path, body);
      if (!result.ok) {
        logAnswer({
          label,
          ok: false,
          status: result.status,
          summary: result.message,
          payload: result.payload,
        });
        return null;
      }
      const data = obj(result.data);
      showMember(data.member);
      logAnswer({
        label,
        ok: true,
        status: result.status,
        summary: describe(data),
        payload: result.payload,
      });
      return data;
    } finally {
      buttons().forEach((b) => (b.disabled = false));
    }
  }

  function branchCode() {
    return els.branch.value;
  }

  function wholeAmount(input) {
    const value = input.value.trim();
    if (!/^\d+$/.test(value) || Number(value) < 1) return null;
    return Number(value);
  }

  /** The checks every operation at the till needs before it is sent. */
  function ready(label, { token = false } = {}) {
    if (!els.key.value.trim()) {
      refuse(label, 'Enter the branch key first.');
      return false;
    }
    if (!branchCode()) {
      refuse(label, 'Connect and choose a branch first.');
      return false;
    }
    if (token && !els.qrToken.value.trim()) {
      refuse(label, "Paste the member's QR token first.");
      return false;
    }
    return true;
  }

  function fillSelect(select, options, emptyText) {
    select.replaceChildren();
    if (options.length === 0) {
      const option = document.createElement('option');
      option.value = '';
      option.textContent = emptyText;
      select.append(option);
      select.disabled = true;
      return;
    }
    for (const { value, text } of options) {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = text;
      select.append(option);
    }
    select.disabled = false;
  }

  async function loadRewards() {
    if (!branchCode()) return;
    const result = await call('GET', `/rewards?branchCode=${encodeURIComponent(branchCode())}`);
    if (!result.ok) {
      fillSelect(els.reward, [], 'Rewards could not be loaded');
      refuse('Rewards', result.message);
      return;
    }
    const rewards = Array.isArray(result.data) ? result.data.map(obj) : [];
    fillSelect(
      els.reward,
      rewards
        .filter((r) => str(r.id))
        .map((r) => ({
          value: str(r.id),
          text: `${str(r.title) || 'Reward'}: ${num(r.pointsRequired)} points${
            typeof r.stock === 'number' ? `, ${r.stock} in stock` : ''
          }`,
        })),
      'No rewards at this branch',
    );
  }

  async function connect() {
    const key = els.key.value.trim();
    if (!key) {
      refuse('Connect', 'Enter the branch key first.');
      return;
    }
    const result = await call('GET', '/branches');
    if (!result.ok) {
      storage.set(KEY_STORE, '');
      fillSelect(els.branch, [], 'Connect first');
      fillSelect(els.reward, [], 'Connect first');
      logAnswer({
        label: 'Connect',
        ok: false,
        status: result.status,
        summary: result.message,
        payload: result.payload,
      });
      return;
    }
    storage.set(KEY_STORE, key);
    const branches = Array.isArray(result.data) ? result.data.map(obj) : [];
    fillSelect(
      els.branch,
      branches
        .filter((b) => str(b.code))
        .map((b) => ({
          value: str(b.code),
          text: `${str(b.code)}: ${str(b.name)}${
            str(obj(b.tenant).code) ? ` (${str(obj(b.tenant).code)})` : ''
          }`,
        })),
      'No branches',
    );
    const remembered = storage.get(BRANCH_STORE);
    if (remembered && branches.some((b) => str(b.code) === remembered)) {
      els.branch.value = remembered;
    }
    logAnswer({
      label: 'Connect',
      ok: true,
      status: result.status,
      summary: `Connected: ${branches.length} branch${branches.length === 1 ? '' : 'es'}.`,
      payload: result.payload,
    });
    await loadRewards();
  }

  const operations = {
    scan() {
      if (!ready('Scan card', { token: true })) return;
      return run(
        'Scan card',
        'POST',
        '/scan',
        { branchCode: branchCode(), qrToken: els.qrToken.value.trim() },
        (data) => {
          const m = obj(data.member);
          return `${str(m.fullName) || 'Member'} (${str(m.memberNumber)}): ${num(
            obj(m.points).available,
          )} points available.`;
        },
      );
    },
    purchase() {
      const label = 'Book purchase';
      if (!ready(label, { token: true })) return;
      const amount = wholeAmount(els.purchaseAmount);
      if (amount === null) return refuse(label, 'Enter the amount as a whole number of kyat.');
      const reference = els.purchaseReference.value.trim();
      return run(
        label,
        'POST',
        '/purchases',
        {
          branchCode: branchCode(),
          qrToken: els.qrToken.value.trim(),
          amount,
          ...(reference ? { referenceNumber: reference } : {}),
        },
        (data) => {
          const entry = obj(data.entry);
          return `Purchase ${str(entry.referenceNumber)} booked: ${num(
            data.pointsEarned,
          )} points earned, balance ${num(entry.balanceAfter)}.`;
        },
      );
    },
    async credit() {
      const label = 'Book credit purchase';
      if (!ready(label, { token: true })) return;
      const amount = wholeAmount(els.creditAmount);
      if (amount === null) return refuse(label, 'Enter the amount as a whole number of kyat.');
      const voucher = els.creditVoucher.value.trim();
      const data = await run(
        label,
        'POST',
        '/credit-purchases',
        {
          branchCode: branchCode(),
          qrToken: els.qrToken.value.trim(),
          amount,
          ...(voucher ? { voucherNumber: voucher } : {}),
        },
        (d) => {
          const v = obj(d.voucher);
          return `Credit voucher #${str(v.voucherNumber)} booked: ${num(
            v.pointsPending,
          )} points locked until it is settled.`;
        },
      );
      const number = data ? str(obj(data.voucher).voucherNumber) : '';
      if (number) els.settleVoucher.value = number;
    },
    settle() {
      const label = 'Settle voucher';
      if (!ready(label)) return;
      const voucher = els.settleVoucher.value.trim();
      if (!voucher) return refuse(label, 'Enter the voucher number to settle.');
      return run(
        label,
        'POST',
        '/credit-vouchers/settle',
        { branchCode: branchCode(), voucherNumber: voucher },
        (data) =>
          `Voucher #${str(data.voucherNumber)} settled: ${num(data.pointsEarned)} points earned.`,
      );
    },
    async prepare() {
      const label = 'Prepare redemption';
      if (!ready(label, { token: true })) return;
      if (!els.reward.value) return refuse(label, 'Choose a reward first.');
      const data = await run(
        label,
        'POST',
        '/redemptions',
        {
          branchCode: branchCode(),
          qrToken: els.qrToken.value.trim(),
          rewardId: Number(els.reward.value),
        },
        (d) =>
          `${str(d.rewardTitle) || 'Reward'} (${num(
            d.pointsRequired,
          )} points) prepared; waiting for the member's PIN.`,
      );
      const previewId = data ? str(data.previewId) : '';
      if (previewId) els.previewId.value = previewId;
    },
    cancel() {
      const label = 'Cancel redemption';
      if (!ready(label)) return;
      const previewId = els.previewId.value.trim();
      if (!previewId) return refuse(label, 'There is no prepared redemption to cancel.');
      return run(
        label,
        'POST',
        '/redemptions/cancel',
        { branchCode: branchCode(), previewId },
        (data) => `Redemption ${str(data.previewId)} cancelled.`,
      );
    },
    complete() {
      const label = 'Complete redemption';
      if (!ready(label)) return;
      const proofToken = els.proofToken.value.trim();
      if (!proofToken) return refuse(label, 'Paste the proof token the member shows first.');
      return run(
        label,
        'POST',
        '/redemptions/complete',
        { branchCode: branchCode(), proofToken },
        (data) => {
          const r = obj(data.redemption);
          return `${str(r.rewardTitle) || 'Reward'} handed over: ${num(
            r.pointsSpent,
          )} points spent (${str(r.redemptionReference)}).`;
        },
      );
    },
    notify() {
      const label = 'Send message';
      if (!ready(label)) return;
      const title = els.notifyTitle.value.trim();
      const body = els.notifyBody.value.trim();
      if (!title || !body) return refuse(label, 'Enter a title and a message.');
      // Every member only when the box says so: an empty member number is a mistake, not "all".
      const toAll = els.notifyAll.checked;
      const memberNumber = els.notifyMember.value.trim();
      if (!toAll && !memberNumber) {
        return refuse(label, 'Enter a member number, or tick "To every member of the business".');
      }
      return run(
        label,
        'POST',
        '/notifications',
        {
          branchCode: branchCode(),
          title,
          body,
          category: els.notifyCategory.value,
          ...(toAll ? { allMembers: true } : { memberNumber }),
        },
        (data) => {
          // The next message goes to one member again unless the box is ticked anew.
          if (toAll) setNotifyAll(false);
          return `Message sent to ${num(data.recipients)} member${data.recipients === 1 ? '' : 's'}.`;
        },
      );
    },
  };

  /** Ticks or clears "to every member"; while ticked, the member number is not used. */
  function setNotifyAll(on) {
    els.notifyAll.checked = on;
    els.notifyMember.disabled = on;
  }
  setNotifyAll(false);
  els.notifyAll.addEventListener('change', () => setNotifyAll(els.notifyAll.checked));

  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-op]') : null;
    if (!target) return;
    const op = operations[target.getAttribute('data-op')];
    if (op) void op();
  });
  els.connect.addEventListener('click', () => void connect());
  els.key.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') void connect();
  });
  els.branch.addEventListener('change', () => {
    storage.set(BRANCH_STORE, branchCode());
    void loadRewards();
  });
  els.clearLog.addEventListener('click', () => {
    els.log.replaceChildren();
    els.status.hidden = true;
  });

  // ------------------------------------------------------------ reading QR codes from pictures
  // With the QR decoder loaded (jsqr.js), a token field can be filled from a picture (chosen or
  // pasted) or from the camera, as a till's scanner would read the code.

  const decoder = typeof window.jsQR === 'function' ? window.jsQR : null;

  function decodePixels(image, width, height) {
    const canvas = document.createElement('canvas');
    // A white margin gives a code shot right to its edge the quiet zone the decoder needs.
    const margin = 16;
    canvas.width = width + margin * 2;
    canvas.height = height + margin * 2;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, margin, margin, width, height);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    const code = decoder(pixels.data, canvas.width, canvas.height, {
      inversionAttempts: 'attemptBoth',
    });
    return code && code.data ? code.data : null;
  }

  async function readPicture(file, field, label) {
    let bitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      refuse(label, 'This file is not a picture that can be read.');
      return;
    }
    const text = decodePixels(bitmap, bitmap.width, bitmap.height);
    bitmap.close();
    if (!text) {
      refuse(label, 'No QR code could be read in this picture.');
      return;
    }
    els[field].value = text;
    logAnswer({ label, ok: true, status: null, summary: 'QR code read from the picture.' });
  }

  const fieldLabel = (field) => (field === 'proofToken' ? 'Read proof' : 'Read card');

  let cameraStream = null;
  let cameraTimer = null;

  function stopCamera() {
    if (cameraTimer) clearInterval(cameraTimer);
    cameraTimer = null;
    if (cameraStream) cameraStream.getTracks().forEach((track) => track.stop());
    cameraStream = null;
    els.cameraVideo.srcObject = null;
    els.camera.hidden = true;
  }

  async function startCamera(field) {
    const label = fieldLabel(field);
    if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
      refuse(label, 'This browser offers no camera here (it needs https or localhost).');
      return;
    }
    stopCamera();
    try {
      cameraStream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (error) {
      refuse(
        label,
        `The camera could not be opened (${error && error.name ? error.name : error}).`,
      );
      return;
    }
    els.cameraVideo.srcObject = cameraStream;
    els.camera.hidden = false;
    await els.cameraVideo.play().catch(() => undefined);
    cameraTimer = setInterval(() => {
      const video = els.cameraVideo;
      if (video.readyState < 2 || !video.videoWidth) return;
      const text = decodePixels(video, video.videoWidth, video.videoHeight);
      if (!text) return;
      els[field].value = text;
      stopCamera();
      logAnswer({ label, ok: true, status: null, summary: 'QR code read with the camera.' });
    }, 250);
  }

  if (decoder) {
    document.querySelectorAll('.reader').forEach((el) => (el.hidden = false));
    document.querySelectorAll('[data-camera]').forEach((button) => {
      button.addEventListener('click', () => void startCamera(button.getAttribute('data-camera')));
    });
    document.querySelectorAll('[data-image]').forEach((input) => {
      input.addEventListener('change', () => {
        const field = input.getAttribute('data-image');
        const file = input.files && input.files[0];
        input.value = '';
        if (file) void readPicture(file, field, fieldLabel(field));
      });
    });
    // A screenshot pasted into a token field is read rather than pasted as nothing.
    for (const field of ['qrToken', 'proofToken']) {
      els[field].addEventListener('paste', (event) => {
        const items = event.clipboardData ? Array.from(event.clipboardData.items) : [];
        const picture = items.find(
          (item) => item.kind === 'file' && item.type.startsWith('image/'),
        );
        if (!picture) return;
        event.preventDefault();
        const file = picture.getAsFile();
        if (file) void readPicture(file, field, fieldLabel(field));
      });
    }
    els.cameraStop.addEventListener('click', stopCamera);
    window.addEventListener('pagehide', stopCamera);
  }

  const remembered = storage.get(KEY_STORE);
  if (remembered) {
    els.key.value = remembered;
    void connect();
  }
})();
