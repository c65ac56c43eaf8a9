// The tests run with the sandbox's settings, as the browser journeys do.
const fs = require('fs');
const path = require('path');

const file = process.env.VISTELO_ENV_FILE || path.join(__dirname, 'sandbox', 'sandbox.env');
if (fs.existsSync(file)) {
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*(EXPO_PUBLIC_[A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    // Quoted as a .env file may quote it: the quotes are not part of the value.
    if (m && process.env[m[1]] === undefined) process.env[m[1]] = m[2].replace(/^"(.*)"$/s, '$1');
  }
}
