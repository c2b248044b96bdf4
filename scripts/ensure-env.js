// A fresh clone has no assets/.env: create it from the example so the app starts.
const fs = require('fs');
const path = require('path');

const dir = path.join(__dirname, '..', 'assets');
const env = path.join(dir, '.env');
if (!fs.existsSync(env)) {
  fs.copyFileSync(path.join(dir, '.env.example'), env);
  // What an empty key means, and where the key goes, the bundler's start note says next.
  console.log('Created assets/.env from assets/.env.example with an empty key.');
}
