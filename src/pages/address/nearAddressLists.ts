import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { createHandBack } from '@/common/handBack';
import { readRegionEntries, type RegionEntry } from '@/records/nearStore';

/** The index letters, "A" to "Z". */
export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

export interface LetterGroup {
  letter: string;
  places: string[];
}

/** The 26 groups in letter order, each with its places in the server's order; other letters are in none. */
export function groupsOf(entries: readonly RegionEntry[]): LetterGroup[] {
  return LETTERS.map((letter) => ({
    letter,
    places: entries.filter((entry) => entry.letter === letter).map((entry) => entry.text),
  }));
}

/** Plain, case-sensitive: the letter or the name contains the text; the empty text keeps all. */
export function filterPlaces(entries: readonly RegionEntry[], text: string): RegionEntry[] {
  return entries.filter((entry) => entry.letter.includes(text) || entry.text.includes(text));
}

export function create(ctx: PageContext) {
  const { helper } = ctx;
  const handBack = createHandBack(ctx);

  const state = reactive({
    ServerList: [] as RegionEntry[],
    groups: groupsOf([]),
    query: '',
  });

  return {
    state,
    onLoad(): void {
      helper.api.get('NearStores/Getregion', {}, readRegionEntries, (reply) => {
        if (!reply) return;
        state.ServerList = reply.data ?? [];
        state.groups = groupsOf(filterPlaces(state.ServerList, state.query));
      });
    },
    input(text: string): void {
      state.query = text;
      state.groups = groupsOf(filterPlaces(state.ServerList, text));
    },
    cancel(): void {
      state.query = '';
      state.groups = groupsOf(state.ServerList);
    },
    /** A place: its position from the geocoder goes back; without one the list stays open. */
    bindClick(name: string): void {
      helper.geocoder(name, (point) => handBack({ lat: point.lat, lng: point.lng, straddress: name }));
    },
  };
}

export type CityListPage = ReturnType<typeof create>;
