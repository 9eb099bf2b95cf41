/*
 * Command line entry for operators: it takes one command from the arguments, runs it and turns the
 * outcome into the exit code. Banning and listing open the storage themselves and close it again,
 * whereas a push goes through the running server. `main` gives 0 after success and 2 after wrong
 * usage; a rejection is printed and ends the process with 1.
 */
import { banAccount, listAccounts, pushToTopic } from './admin/commands';
import { nodeSettings } from './settings';
import { openStorage } from './storage/openStorage';

const USAGE = `usage: npm run admin -- <command>
  ban <e-mail or uid>        mark the account banned (it sees only the banned screen)
  unban <e-mail or uid>      lift the ban
  list [limit] [offset]      accounts, newest first
  push <title> <body>        push message to every app subscribed to the topic "velmora"
                             (through the running back end of the same DATA_DIR)`;

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  const dataDir = process.env.DATA_DIR || '.data';
  switch (command) {
    case 'ban':
    case 'unban': {
      // A wrong number of arguments leaves the switch and so ends in the usage text, just as an
      // unknown command does.
      if (args.length !== 1) break;
      const storage = await openStorage({ dataDir, databaseUrl: nodeSettings().databaseUrl });
      try {
        const uid = await banAccount(storage, args[0], command === 'ban');
        console.log(`${command === 'ban' ? 'banned' : 'unbanned'} ${uid}`);
      } finally {
        await storage.close();
      }
      return 0;
    }
    case 'list': {
      // Missing or non-numeric values fail the integer tests below and fall back to 50 and 0:
      // `list abc 20` reads 50 rows from offset 20.
      const [limit, offset] = args.map(Number);
      const storage = await openStorage({ dataDir, databaseUrl: nodeSettings().databaseUrl });
      const rows = await listAccounts(
        storage,
        Number.isInteger(limit) && limit > 0 ? limit : 50,
        Number.isInteger(offset) ? offset : 0,
      ).finally(() => storage.close());
      for (const row of rows) {
        console.log(
          [row.uid, row.email, row.name, row.gender, row.banned ? 'BANNED' : ''].join('\t').trimEnd(),
        );
      }
      return 0;
    }
    case 'push': {
      if (args.length !== 2) break;
      await pushToTopic(dataDir, args[0], args[1]);
      console.log('push sent to topic "velmora"');
      return 0;
    }
  }
  console.error(USAGE);
  return 2;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
