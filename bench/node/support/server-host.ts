// The local trading server in a process of its own for the server bench, driven over IPC: the bench's clients
// run in the parent, so the CPU time measured here is the server's alone.
import { ChallengeStatus } from '../../../app/web/core/records/market.models';
import { DEMO_CHALLENGES } from '../../../tools/local-server/demo-accounts';
import { type LocalServer, startLocalServer } from '../../../tools/local-server/local-server';

/** A request and the id its answer carries: a run's answer comes after answers asked for during it. */
export type HostMessage = { id: number; request: HostRequest };

export type HostRequest =
  { kind: 'start'; accounts: number } | { kind: 'run'; ms: number; tickMs: number } | { kind: 'books'; ids: string[] } | { kind: 'close' };

export interface RunFigures {
  /** Wall-clock start of each tick (performance.timeOrigin + now), in ms. */
  starts: number[];
  /** How long each tick held the event loop, in ms. */
  durations: number[];
  elapsedMs: number;
  cpuMs: number;
  rssMb: number;
  heapMb: number;
}

export interface Book {
  id: string;
  balance: number;
  initialBalance: number;
  openPositions: number;
}

export const benchAccount = (i: number) => `QV-B${String(i).padStart(3, '0')}`;

let server: LocalServer | undefined;
const clock = () => performance.timeOrigin + performance.now();

async function run(ms: number, tickMs: number): Promise<RunFigures> {
  const starts: number[] = [];
  const durations: number[] = [];
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  await new Promise<void>((done) => {
    const timer = setInterval(() => {
      const start = clock();
      starts.push(start);
      server!.tick();
      durations.push(clock() - start);
      if (performance.now() - t0 >= ms) {
        clearInterval(timer);
        done();
      }
    }, tickMs);
  });
  const elapsedMs = performance.now() - t0;
  const cpu = process.cpuUsage(cpu0);
  const memory = process.memoryUsage();
  return {
    starts,
    durations,
    elapsedMs,
    cpuMs: (cpu.user + cpu.system) / 1000,
    rssMb: memory.rss / 2 ** 20,
    heapMb: memory.heapUsed / 2 ** 20,
  };
}

process.on('message', ({ id, request }: HostMessage) => {
  const reply = (body: unknown) => process.send!({ id, body });
  void (async () => {
    if (request.kind === 'start') {
      // No ticker of its own: the bench ticks it, so that each tick can be timed.
      server = await startLocalServer({ port: 0, tickMs: 0 });
      const seed = DEMO_CHALLENGES[1].find((a) => a.id === 'QV-10002')!;
      for (let i = 1; i <= request.accounts; i++) {
        server.accounts.add(1, {
          ...seed,
          id: benchAccount(i),
          userChallengeId: 90_000 + i,
          initialBalance: 1_000_000,
          status: ChallengeStatus.ACTIVE,
          maxDrawdown: 0,
          dailyDrawdown: 0,
          history: [],
        });
      }
      reply({ port: server.port });
    } else if (request.kind === 'run') {
      reply(await run(request.ms, request.tickMs));
    } else if (request.kind === 'books') {
      reply(
        request.ids.map((id): Book => {
          const view = server!.accounts.view(id)!;
          return {
            id,
            balance: view.figures.balance,
            initialBalance: view.seed.initialBalance,
            openPositions: view.figures.openPositionsCount,
          };
        }),
      );
    } else {
      await server?.close();
      reply({ closed: true });
      process.exit(0);
    }
  })();
});
