// A fresh clone has no assets/.env: create it from the example so the app starts, and say where the key goes.
const fs = require('fs');
const path = require('path');

const dir = path.join(__dirname, '..', 'assets');
const env = path.join(dir, '.env');
if (!fs.existsSync(env)) {
  fs.copyFileSync(path.join(dir, '.env.example'), env);
  console.log('Created assets/.env from assets/.env.example with an empty key.');
  console.log(
    'Without a key the app reads notices on the device; put a key after OPENAI_API_KEY= in assets/.env to use the cloud vision model.',
  );
}
