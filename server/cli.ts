import { buildServer } from './src/app';
import { DEFAULT_BRANCH_KEY, SettingsError, parseSettings, usage } from './src/config';
import { DEMO_MEMBERS, DEMO_PIN } from './src/seed';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(usage());
    return;
  }
  let settings;
  try {
    settings = parseSettings(argv);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`${error.message}\n\n${usage()}`);
      process.exit(2);
    }
    throw error;
  }
  const service = buildServer({
    settings,
    logger: { level: 'warn' },
    print: (line) => console.log(line),
  });
  const address = await service.app.listen({ port: settings.port, host: settings.host });
  console.log(`Tallyra Customer API service listening on ${address} (API under ${address}/api/v1)`);
  console.log(`Database: ${settings.dbPath}${service.seeded ? ' (demo data seeded now)' : ''}`);
  if (settings.webDir) console.log(`Serving the web build from ${settings.webDir} at ${address}/`);
  if (settings.branchKey === DEFAULT_BRANCH_KEY && !settings.demo) {
    console.warn(
      'Warning: the branch key is the default one; set --branch-key or TALLYRA_BRANCH_KEY.',
    );
  }
  if (settings.demo) {
    console.log('\nDemo mode. Demo members (business code, phone, PIN):');
    for (const m of DEMO_MEMBERS) {
      console.log(
        `  ${m.tenantCode}  ${m.phone.padEnd(13)}  ${m.pin ?? 'no PIN'}  ${m.fullName || '(no name)'}: ${m.state}`,
      );
    }
    console.log(`Demo PIN: ${DEMO_PIN}`);
    console.log(`Branch key (X-Branch-Key header): ${settings.branchKey}`);
    console.log(
      `One-time codes: GET ${address}/dev/sms?phone=<phone>  (also printed below as [SMS stand-in])`,
    );
  }
  const stop = async () => {
    await service.app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
