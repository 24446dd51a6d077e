// In-page helpers of the benchmarks: the detailed test photo, touch and pointer events, timing loops,
// raster flushes and the accounting of canvases that a call allocates. Loaded as a classic script.
(function () {
  "use strict";
  var B = (window.B = {});

  // ---- the photo ----
  // Real detail, so the JPEG is as large and as slow to decode as a camera's: noise over gradients,
  // shapes and text.
  B.makeJpeg = async function (w, h, quality) {
    var c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    var x = c.getContext("2d");
    var g = x.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, "#1d4e89");
    g.addColorStop(0.5, "#f3c178");
    g.addColorStop(1, "#2e8b57");
    x.fillStyle = g;
    x.fillRect(0, 0, w, h);
    var seed = 12345;
    var rnd = function () {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed / 0x7fffffff;
    };
    for (var i = 0; i < 400; i++) {
      x.fillStyle = "hsla(" + Math.floor(rnd() * 360) + ",70%," + Math.floor(30 + rnd() * 40) + "%,0.6)";
      x.beginPath();
      if (i % 2) x.arc(rnd() * w, rnd() * h, 20 + rnd() * 300, 0, Math.PI * 2);
      else x.rect(rnd() * w, rnd() * h, 20 + rnd() * 500, 20 + rnd() * 500);
      x.fill();
    }
    x.fillStyle = "#111";
    for (var t = 0; t < 120; t++) {
      x.font = Math.floor(24 + rnd() * 120) + "px sans-serif";
      x.fillText("商户终端 Terminal " + t, rnd() * w, rnd() * h);
    }
    // Noise in strips, so no single 48 MB buffer is needed.
    var strip = 100;
    for (var y = 0; y < h; y += strip) {
      var img = x.getImageData(0, y, w, strip);
      var d = img.data;
      for (var k = 0; k < d.length; k += 4) {
        var n = (rnd() - 0.5) * 50;
        d[k] += n;
        d[k + 1] += n;
        d[k + 2] += n;
      }
      x.putImageData(img, 0, y);
    }
    var blob = await new Promise(function (r) {
      c.toBlob(r, "image/jpeg", quality);
    });
    c.width = c.height = 0;
    return new Uint8Array(await blob.arrayBuffer());
  };

  // APP1 Exif segment with IFD0 holding only the Orientation tag, big-endian.
  B.exifSegment = function (o) {
    var tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, o, 0, 0, 0, 0, 0, 0];
    var body = [0x45, 0x78, 0x69, 0x66, 0, 0].concat(tiff);
    var len = body.length + 2;
    return [0xff, 0xe1, len >> 8, len & 0xff].concat(body);
  };
  B.withOrientation = function (bytes, o) {
    var seg = B.exifSegment(o);
    var out = new Uint8Array(bytes.length + seg.length);
    out.set(bytes.subarray(0, 2), 0);
    out.set(seg, 2);
    out.set(bytes.subarray(2), 2 + seg.length);
    return out;
  };
  B.toBase64 = function (bytes) {
    var s = "";
    for (var i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa(s);
  };
  B.blobOf = async function (url) {
    return (await fetch(url)).blob();
  };

  // ---- events ----
  var touchId = 1;
  // WebKit refuses new Touch(): there a touch event is made the legacy way.
  var legacyTouch = function (target, type, pts) {
    var d = document;
    var list = pts.map(function (p, i) {
      return d.createTouch(window, target, touchId + i, p[0] + scrollX, p[1] + scrollY, p[0], p[1]);
    });
    var none = d.createTouchList();
    var all = type === "touchend" ? none : d.createTouchList.apply(d, list);
    var ev = d.createEvent("TouchEvent");
    ev.initTouchEvent(all, all, d.createTouchList.apply(d, list), type, window, 0, 0, 0, 0, false, false, false, false);
    target.dispatchEvent(ev);
  };
  var touchConstructor;
  B.touch = function (target, type, pts) {
    if (touchConstructor === undefined) {
      try {
        new Touch({ identifier: 0, target: target });
        touchConstructor = true;
      } catch (e) {
        touchConstructor = false;
      }
    }
    if (!touchConstructor) return legacyTouch(target, type, pts);
    var list = pts.map(function (p, i) {
      return new Touch({ identifier: touchId + i, target: target, clientX: p[0], clientY: p[1], pageX: p[0], pageY: p[1] });
    });
    var ev = new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      touches: type === "touchend" ? [] : list,
      targetTouches: type === "touchend" ? [] : list,
      changedTouches: list,
    });
    target.dispatchEvent(ev);
  };
  B.pointer = function (target, type, x, y, id) {
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        pointerId: id || 1,
        pointerType: "touch",
        isPrimary: (id || 1) === 1,
        clientX: x,
        clientY: y,
        screenX: x,
        screenY: y,
        buttons: type === "pointerup" ? 0 : 1,
        button: 0,
      }),
    );
  };

  // ---- timing ----
  // Runs `op(i)` samples × batch times; each sample is the mean of one batch, in ms.
  B.time = function (samples, batch, op) {
    var out = [];
    var i = 0;
    for (var s = 0; s < samples; s++) {
      var t0 = performance.now();
      for (var b = 0; b < batch; b++) op(i++);
      out.push((performance.now() - t0) / batch);
    }
    return out;
  };
  // Reading one pixel makes the canvas carry out every drawing command recorded so far.
  B.flush = function (canvas) {
    canvas.getContext("2d").getImageData(0, 0, 1, 1);
  };
  // The floor's 750 x 750 output: the decoded picture drawn once, turned and scaled, raster included.
  B.floorOutput = function (img) {
    var c = document.createElement("canvas");
    c.width = 750;
    c.height = 750;
    var x = c.getContext("2d");
    x.setTransform(0.5, 0.05, -0.05, 0.5, -200, -100);
    x.drawImage(img, 0, 0);
    B.flush(c);
  };
  B.layout = function (el) {
    return el.getBoundingClientRect().width;
  };
  B.frame = function () {
    return new Promise(function (r) {
      requestAnimationFrame(function () {
        setTimeout(r, 0);
      });
    });
  };

  // ---- canvases allocated by a call ----
  var tracking = null;
  var create = Document.prototype.createElement;
  Document.prototype.createElement = function (name) {
    var el = create.apply(this, arguments);
    if (tracking && String(name).toLowerCase() === "canvas") tracking.push(el);
    return el;
  };
  if (typeof OffscreenCanvas === "function") {
    var Native = OffscreenCanvas;
    window.OffscreenCanvas = function (w, h) {
      var c = new Native(w, h);
      if (tracking) tracking.push(c);
      return c;
    };
    window.OffscreenCanvas.prototype = Native.prototype;
  }
  var getContext = HTMLCanvasElement.prototype.getContext;
  var peak = new WeakMap();
  HTMLCanvasElement.prototype.getContext = function () {
    if (tracking) peak.set(this, Math.max(peak.get(this) || 0, this.width * this.height));
    return getContext.apply(this, arguments);
  };
  // Calls fn (sync or async) and lists the canvases it made, by their largest pixel count.
  B.canvasesOf = async function (fn) {
    tracking = [];
    var made = tracking;
    try {
      await fn();
    } finally {
      tracking = null;
    }
    return made.map(function (c) {
      return Math.max(peak.get(c) || 0, c.width * c.height);
    });
  };
})();
