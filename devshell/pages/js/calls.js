// How the demo pages handle their backend calls, as a page of the app should (copy it with the page):
// - a section shows "加载中…" while its call runs, its content once answered, and on a failure an
//   error line with a "重试" button that runs the call again;
// - a call the kit refuses because a POST of the same client is still pending (`GuardRefusal`), or
//   cancels because the page is being left, is no failure: nothing is shown;
// - an answer with no value is the kit's own 401 handling (it shows the toast and leaves the page);
// - every promise gets a rejection handler, so nothing ends up as an unhandled rejection.

function quietFailure(err) {
  var name = err?.name;
  return name === "GuardRefusal" || name === "CanceledError" || err?.__CANCEL__ === true;
}

function stateLine(box) {
  var line = box.querySelector(":scope > .load-state");
  if (!line) {
    line = document.createElement("div");
    line.className = "load-state";
    line.innerHTML =
      '<span class="load-text"></span> <button type="button" class="retry" hidden>重试</button>';
    box.appendChild(line);
  }
  return line;
}

// biome-ignore lint/correctness/noUnusedVariables: the demo pages call it
function loadSection(box, load, draw) {
  var line = stateLine(box);
  var text = line.querySelector(".load-text");
  var retry = line.querySelector(".retry");
  function show(state, message) {
    box.dataset.state = state;
    text.textContent = message;
    retry.hidden = state !== "error";
  }
  function run() {
    show("loading", "加载中…");
    load().then(
      (res) => {
        if (!res) return show("idle", "");
        if (res.code !== 200) return show("error", res.msg || "加载失败");
        show("ready", "");
        draw(res.data);
      },
      (err) => {
        if (quietFailure(err)) return show("idle", "");
        show("error", "加载失败，请检查网络后重试");
      },
    );
  }
  retry.addEventListener("click", run);
  run();
}

// A POST from a button: `done` gets the answer; a refusal while the first press is still pending is
// ignored, and a failure is told by a toast.
// biome-ignore lint/correctness/noUnusedVariables: the demo pages call it
function submitCall(send, done, failText) {
  return send().then(
    (res) => {
      if (res) done(res);
    },
    (err) => {
      if (!quietFailure(err)) tips(failText || "提交失败，请稍后再试");
    },
  );
}
