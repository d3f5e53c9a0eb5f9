/**
 * What the field families ask of the server and of the device's stores, behind small ports, so a field
 * never holds the HTTP service or the database itself and tests can hand it a fake.
 */
import type { ApiService } from '../../core/api/apiService.ts';
import { catalogue } from '../../core/api/catalogue.ts';
import { generatedRandom, generatedValue, orgUnitUsers, type OrgUnitUser } from '../../core/api/replies.ts';
import { asListOf, asRecord, asString } from '../../core/json.ts';

export interface FieldServer {
  /** The SVG text of an option icon; rejects when the icon cannot be read. */
  readOptionIcon(icon: string): Promise<string>;
  /** One new value of a unique attribute (or of a data element with a pattern); rejects when the server gives none. */
  generateUniqueValue(attributeId: string): Promise<string>;
  /** An eight-digit random number of the deployment's server; rejects when it gives none. */
  generateRandomNumber(): Promise<string>;
  /** The first page (ten) of the users of an org unit, in the server's order. */
  listOrgUnitUsers(orgUnitId: string): Promise<OrgUnitUser[]>;
  /** The children of an org unit, in the server's order. */
  listOrgUnitChildren(orgUnitId: string): Promise<OrgUnitChild[]>;
}

export interface OrgUnitChild {
  readonly id: string;
  readonly displayName: string;
}

function orgUnitChildren(body: unknown): OrgUnitChild[] {
  return (
    asListOf(asRecord(body)?.children, (entry) => {
      const r = asRecord(entry);
      const id = asString(r?.id);
      return id === undefined ? undefined : { id, displayName: asString(r?.displayName) ?? '' };
    }) ?? []
  );
}

/** The digits of the random numbers the stage fields ask for. */
export const RANDOM_NUMBER_LENGTH = 8;

/** The reserved unique values kept on the device for registrations made offline. */
export interface UniqueIdReserve {
  /** Takes the last reserved value off the list; undefined when there is no list or it is empty. */
  take(): Promise<string | undefined>;
}

/**
 * The field server over the HTTP service. Icons are asked once per icon name for the life of the adapter:
 * every option field of every form shows the same few icons, and an answer that failed is asked again.
 */
export function fieldServerFromApi(api: Pick<ApiService, 'getAPI' | 'generateUIC' | 'generateRandomNumber'>): FieldServer {
  const icons = new Map<string, Promise<string>>();
  return {
    readOptionIcon(icon) {
      const known = icons.get(icon);
      if (known !== undefined) return known;
      const read = api.getAPI(catalogue.optionIconRead(icon)).then((reply) => {
        if (typeof reply.data !== 'string' || reply.data.trim() === '') throw new Error(`The icon ${icon} is no SVG text`);
        return reply.data;
      });
      icons.set(icon, read);
      read.catch(() => icons.delete(icon));
      return read;
    },
    async generateUniqueValue(attributeId) {
      const value = generatedValue(await api.generateUIC(attributeId));
      if (value === undefined || value === '') throw new Error(`The server generated no value for ${attributeId}`);
      return value;
    },
    async generateRandomNumber() {
      const random = generatedRandom(await api.generateRandomNumber({ length: RANDOM_NUMBER_LENGTH }));
      if (random === undefined || random === '') throw new Error('The server generated no random number');
      return random;
    },
    async listOrgUnitUsers(orgUnitId) {
      return orgUnitUsers((await api.getAPI(catalogue.orgUnitUsersList(orgUnitId))).data);
    },
    async listOrgUnitChildren(orgUnitId) {
      return orgUnitChildren((await api.getAPI(catalogue.orgUnitChildrenRead(orgUnitId))).data);
    },
  };
}
