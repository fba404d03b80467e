// The least a login screen can do: fetch the catalogue and write the login labels.
const answer = await fetch('/api/Common/TranslationList?lang=en', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  body: JSON.stringify({ Lang: 'en' }),
}).then((response) => response.json());
const login = answer.Result.find((section) => section.Page === 'Login').Translation;
const main = document.getElementById('login');
for (const key of [
  'lblEmail',
  'lblPassword',
  'btnLogin',
  'btnRegister',
  'btnForgetPassword',
  'btnCheckOut',
]) {
  const line = document.createElement(key.startsWith('btn') ? 'button' : 'label');
  line.textContent = login[key];
  main.append(line);
}
main.dataset.ready = 'yes';
