// `npm start`: the whole app on this machine.
import { existsSync } from 'node:fs';
import { startStandIn } from './standin';

const portBase = Number(process.env.VLMR_PORT_BASE ?? 8080);
// The last host listens on the base plus six, so 65529 is the highest base and reaches 65535. An
// empty variable becomes 0 and a word becomes NaN; both are refused.
if (!Number.isInteger(portBase) || portBase < 1 || portBase > 65529) {
  console.error(
    `VLMR_PORT_BASE must be a port number with six free ports after it, not "${process.env.VLMR_PORT_BASE}"`,
  );
  process.exit(1);
}

if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  console.warn('dist/ holds no build yet: run "npm run build" first, or "npm start", which builds.');
}

const standIn = await startStandIn({ portBase });
console.log(`Velmora商城: ${standIn.urls.app}index.html`);
for (const [name, url] of Object.entries(standIn.urls)) console.log(`  ${name.padEnd(6)} ${url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The listener goes after one signal, so a second one ends the process even if closing hangs.
  process.once(signal, () => {
    standIn.close().then(() => process.exit(0));
  });
}
