import { createNodeTextRecognizer } from './src/platform/node-text-recognizer';
(async () => {
  const r = createNodeTextRecognizer();
  for (const f of process.argv.slice(2)) {
    const p = await r.recognize({ uri: f });
    console.log(f);
    for (const l of p.lines) console.log('  ', JSON.stringify(l.text), l.confidence.toFixed(2), JSON.stringify(l.box));
  }
  await r.terminate();
})();
