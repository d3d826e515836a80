import { buildServer } from './src/app';
import { branchKeyLines, demoMemberLines, demoMembersNow } from './src/banner';
import { SettingsError, parseSettings, usage } from './src/config';
import { startWarnings } from './src/startWarnings';

/** A setting the service cannot start with: one line that names it, and exit code 2. */
function refuse(message: string): never {
  console.error(message);
  process.exit(2);
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(usage());
    return;
  }
  let settings;
  let service;
  try {
    settings = parseSettings(argv);
    service = buildServer({
      settings,
      logger: { level: 'warn' },
      print: (line) => console.log(line),
    });
  } catch (error) {
    if (error instanceof SettingsError) refuse(error.message);
    throw error;
  }
  const address = await service.app.listen({ port: settings.port, host: settings.host });
  console.log(`Tallyra Customer API service listening on ${address} (API under ${address}/api/v1)`);
  console.log(`Database: ${settings.dbPath}${service.seeded ? ' (demo data seeded now)' : ''}`);
  if (settings.webDir) console.log(`Serving the web build from ${settings.webDir} at ${address}/`);
  for (const line of startWarnings(settings, service)) console.warn(line);
  if (settings.demo && !settings.quiet) {
    console.log(
      '\nDemo mode. Demo members (business, phone, PIN, name, and what signing in shows):',
    );
    for (const line of demoMemberLines(undefined, demoMembersNow(service.db))) console.log(line);
    console.log('Branch keys (X-Branch-Key header), one per business:');
    for (const line of branchKeyLines(service.keyring)) console.log(line);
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
