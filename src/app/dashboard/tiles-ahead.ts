import { Student } from '../service/store';
import { openingRequests } from '../tile-ahead/tile-requests';

/** What fetching ahead needs of the API client. */
export interface AheadClient {
  fetchAhead(endpoint: string, body: object): void;
}

/** Whether the phone asks for data to be saved: then nothing is fetched before a tap. */
export function savesData(view: { readonly navigator?: Navigator } = globalThis): boolean {
  const connection = (view.navigator as { connection?: { saveData?: unknown } } | undefined)
    ?.connection;
  return connection?.saveData === true;
}

/** Fetches what the screens at `urls` send as they open on the first child. */
export function fetchOpening(
  client: AheadClient,
  urls: readonly string[],
  students: readonly Student[],
): void {
  for (const url of urls)
    for (const { endpoint, body } of openingRequests(url, students))
      client.fetchAhead(endpoint, body);
}
