import { Routes } from './navigations/routes';
import { deviceInfo } from './platform/device_info';
import { Comune, setListaComuni } from './screen/ticket_search/model/comune';
import { Linea, setListaLinee } from './screen/travel_planner/search/model/linea';
import { setDeviceUdid } from './services/device_udid';
import { chooseLanguage, fetchTranslations, applyTranslations, readRememberedLanguage } from './value/localization';
import { logInfo } from './platform/log';

export const COMUNI_PATH = 'assets/comuni/comuni.json';
export const LINEE_PATH = 'assets/linee/linee.json';

// A step of start-up that failed; the app shows its reason instead of a blank screen.
export class StartupError extends Error {
  readonly step: string;

  constructor(step: string, cause: unknown) {
    super(`${step}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StartupError';
    this.step = step;
  }
}

export async function loadShippedList<T>(path: string, read: (element: unknown) => T): Promise<T[]> {
  try {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const decoded: unknown = JSON.parse(await response.text());
    if (!Array.isArray(decoded)) throw new Error('not a JSON array');
    return decoded.map((element, index) => {
      try {
        return read(element);
      } catch (error) {
        throw new Error(`element ${index} is not valid: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
  } catch (error) {
    throw new StartupError(path, error);
  }
}

// Everything that must exist before the first frame, in order, each step awaited.
export async function runStartup(): Promise<void> {
  // Independent reads go out together (each is a round trip on a slow network), and are still
  // applied in this order: the first step that fails is the one told.
  const towns = loadShippedList(COMUNI_PATH, Comune.fromJson);
  const lines = loadShippedList(LINEE_PATH, Linea.fromJson);
  // Awaited below; a later failure is not unhandled while an earlier step is awaited.
  void towns.catch(() => undefined);
  void lines.catch(() => undefined);
  const [remembered, udid] = await Promise.all([readRememberedLanguage(), deviceInfo().getDeviceId()]);

  setDeviceUdid(udid);
  logInfo(`UDID DEVICE: ${udid}`);

  setListaComuni(await towns);
  setListaLinee(await lines);

  Routes.createRoutes();

  const language = chooseLanguage(remembered, await deviceInfo().getLocaleName());
  try {
    applyTranslations(language, await fetchTranslations(language));
  } catch (error) {
    throw new StartupError('translations', error);
  }
}
