// Everything one development portal holds: the scenario, the request log, tokens,
// devices, pushes, and the catalogue with its images.
import { CatalogueStore } from './answers';
import { controlNames } from './http';
import { Holds } from './holds';
import { ImageCache } from './images';
import { PushHub } from './push';
import { RequestLog } from './requestLog';
import { defaultScenario, type Scenario } from './scenarios';
import { Tokens } from './signIn';
import { StaticFiles } from './staticFiles';

export interface PortalOptions {
  /** Scheme and host the app uses, e.g. http://127.0.0.1:8710; task addresses are built on it. */
  tenantUrl?: string;
  /** Host name text of the object store; absolute icon and screenshot addresses contain it. */
  objectStoreHost?: string;
  /** The only scheme the sign-in page will redirect to. */
  redirectScheme?: string;
  /** Folder of the exported web preview, served from the same origin. */
  staticDir?: string;
  /** Most entries kept in the request log; the oldest go first. */
  logLimit?: number;
  /** Most characters of paths, headers and bodies the log keeps; the oldest entries go first. */
  logBudget?: number;
  /**
   * Host names the control routes answer under besides 127.0.0.1, localhost and
   * the one listened on (the emulator's name for this machine), with the port.
   */
  hostNames?: string[];
}

/** Where the portal listens, once it does. */
export interface Listening {
  host: string;
  port: number;
}

export class PortalState {
  scenario: Scenario = defaultScenario();
  readonly log: RequestLog;
  readonly tokens = new Tokens();
  readonly devices: { token: string; time: string }[] = [];
  readonly push = new PushHub();
  readonly catalogue: CatalogueStore;
  readonly images: ImageCache;
  readonly redirectScheme: string;
  readonly staticFiles: StaticFiles | null;
  readonly holds = new Holds();
  /** Host and port as a Host header names them; none until the port is known. */
  controlNames: ReadonlySet<string> = new Set();
  private readonly hostNames: string[];

  constructor(options: PortalOptions) {
    this.redirectScheme = options.redirectScheme ?? 'larkfield';
    // About 32 MB of text.
    this.log = new RequestLog(options.logLimit ?? 20_000, options.logBudget ?? 16 * 1024 * 1024);
    this.staticFiles = options.staticDir ? new StaticFiles(options.staticDir) : null;
    this.catalogue = new CatalogueStore(options);
    this.images = new ImageCache(this.catalogue);
    this.hostNames = options.hostNames ?? [];
  }

  /** Default scenario, empty log, no tokens, no devices, no pushes. */
  reset(): void {
    this.scenario = defaultScenario();
    this.log.clear();
    this.tokens.clear();
    this.devices.length = 0;
    this.push.clear();
    this.holds.release();
  }

  /** Sets the addresses that the data is built on, and where the portal listens. */
  configure(next: { tenantUrl?: string; objectStoreHost?: string; listening?: Listening }): void {
    if (this.catalogue.configure(next)) this.images.clear();
    const { listening } = next;
    if (listening) {
      this.controlNames = controlNames(
        ['127.0.0.1', 'localhost', listening.host, ...this.hostNames],
        listening.port,
      );
    }
  }
}
