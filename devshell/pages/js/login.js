// Sign-in of both editions' login pages: phone and password checks, then the login POST; the token and
// user id go to the host store and the page opens the edition's home tab.
// biome-ignore lint/correctness/noUnusedVariables: the login pages call it
function startLogin(home) {
  function wire() {
    document.getElementById("login").addEventListener("click", () => {
      var phone = document.getElementById("phone").value.trim();
      var password = document.getElementById("password").value;
      if (verification(phone)) return;
      if (verificationpassword(password)) return;
      postRequest("api/v1/users/login", JSON.stringify({ phone: phone, password: password })).then(
        (res) => {
          if (!res) return;
          if (res.code !== 200) {
            tips(res.msg);
            return;
          }
          PublicLib.putCookieInfo("token", res.data.token);
          PublicLib.putCookieInfo("userId", res.data.userId);
          PublicLib.Goto({ Url: home });
        },
        (err) => {
          // A second press while the first login is pending is refused by the kit: no news.
          if (!quietFailure(err)) tips("网络异常，请稍后再试");
        },
      );
    });
  }
  // The test edition's request.js adds the helpers' script itself: wait until it has run.
  if (document.readyState === "complete") wire();
  else window.addEventListener("load", wire);
}
