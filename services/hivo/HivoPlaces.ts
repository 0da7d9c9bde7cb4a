import { sort } from '../../app/core/sort';
import { path } from '../paths';
import { HivoClient, log } from './HivoClient';
import { AS_TEXT } from './request';

// The account's geofences, the SOS test call, incidents, the NFC tags behind routines, and the indoor model of
// buildings (venues), floors and rooms (positions), floor maps, beacons and access points.

export const ROUTINE_V1 = 'application/vnd.tovik.routine.parameters.v1+json';
export const ROUTINE_V2 = 'application/vnd.tovik.routine.parameters.v2+json';
/** The room name of a floor that has no rooms. */
export const FLOOR_PLACEHOLDER = 'placeholder12345';

export interface Geofence {
  geofence_id?: string;
  label: string;
  lat: number;
  long: number;
  radius: number;
  address: string;
}

export interface NfcTagContent {
  content_type: string;
  /** JSON text describing the routine. */
  analytics_content: string;
  [member: string]: unknown;
}

export interface NfcTag {
  tag_id: string;
  uid?: string;
  content: NfcTagContent;
  [member: string]: unknown;
}

export interface RoutineTag {
  id: string;
  assigned: boolean;
  label: string;
  task: unknown;
  routines: unknown[];
  item: NfcTag;
  lastTapped?: string;
}

export interface Venue {
  venue_id: string;
  venue_name: string;
  [member: string]: unknown;
}

export interface VenuePosition {
  position_id: string;
  venue_id: string;
  tags: string[];
  beacons?: unknown[];
  access_points?: string[];
  [member: string]: unknown;
}

export interface MapPosition {
  map_position_id: string;
  /** The room's position. */
  position_id: string;
  /** Percent of the picture's width from the left and of its height from the top. */
  coord_x: number;
  coord_y: number;
}

/** A floor's map; `label` is the id of the floor it belongs to. */
export interface VenueMap {
  label: string;
  map_id: string;
  map_positions?: MapPosition[];
  /** Changes whenever the map's picture does; absent from clouds that do not tell. */
  version?: string;
  [member: string]: unknown;
}

interface Results<T> {
  results: T[];
}

/** "2024-05-02 19:45:00+0000" reads "2024-05-02T19:45:00Z". */
const lastTapTime = (lastSeen: string) => lastSeen.replace(' ', 'T').replace('+0000', 'Z');

function routineTag(tag: NfcTag, lastTapped: Map<string, string>): RoutineTag {
  const v2 = tag.content.content_type.toLowerCase() === ROUTINE_V2;
  const parsed = JSON.parse(tag.content.analytics_content) as {
    name?: string;
    task?: unknown;
    routines?: unknown[];
    routine?: unknown;
  };
  return {
    id: tag.tag_id,
    assigned: !!tag.uid,
    label: parsed.name ?? '',
    task: v2 ? parsed.task : parsed.name,
    routines: v2 ? (parsed.routines ?? []) : [parsed.routine],
    item: tag,
    ...(lastTapped.has(tag.tag_id) && { lastTapped: lastTapped.get(tag.tag_id) }),
  };
}

export class HivoPlaces extends HivoClient {
  async getGeofences(): Promise<Results<Geofence>> {
    return this.fetch({ path: '/hivo/geofence', query: this.query() });
  }

  async createGeofence(body: Geofence): Promise<Geofence> {
    return this.fetch({ method: 'POST', path: '/hivo/geofence', query: this.query(), body });
  }

  async deleteGeofence(geofenceId: string): Promise<string> {
    return this.fetch({
      method: 'DELETE',
      path: path`/hivo/geofence/${geofenceId}`,
      query: this.query(),
      options: AS_TEXT,
    });
  }

  async simulateSOSCall(phone_number: string): Promise<string> {
    return this.fetch({
      method: 'POST',
      path: '/hivo/sos',
      query: this.query(),
      body: { escalate_test: true, phone_number },
      options: AS_TEXT,
    });
  }

  async fetchActiveIncidents(): Promise<unknown[]> {
    return this.fetch({ path: '/hivo/active_incidents', query: this.query() });
  }

  async resolveActiveIncident(incidentId: string, reason: string): Promise<unknown> {
    return this.fetch({
      method: 'POST',
      path: path`/hivo/active_incidents/${incidentId}`,
      query: this.query(),
      body: { reason },
    });
  }

  async getIncidentHistory(): Promise<{ incidents: unknown[] }> {
    return this.fetch({ path: '/hivo/historical_incidents', query: this.query() });
  }

  async getIncidentDetail(incidentId: string, cursor?: string | null): Promise<unknown> {
    return this.fetch({ path: path`/hivo/historical_incidents/${incidentId}/events`, query: this.query({ cursor }) });
  }

  async getNFCAnalytics(): Promise<{ data: { tag_id: string; last_seen?: string }[] }> {
    return this.fetch({ path: '/hivo/iquery/batched/nfc/tap_counts', query: this.query({ user_id: 'all' }) });
  }

  async getAllNfcTags(): Promise<Results<NfcTag>> {
    return this.fetch({ path: '/hivo/tovik_nfc_tag', query: this.query() });
  }

  /** The account's routine tags by label; a tag whose routine cannot be read is left out and logged. */
  async getAllRoutineTags(): Promise<RoutineTag[]> {
    const { results: tags } = await this.getAllNfcTags();
    const { data: taps } = await this.getNFCAnalytics();
    const lastTapped = new Map<string, string>();
    for (const tap of taps ?? []) {
      if (typeof tap.last_seen === 'string' && tap.last_seen) lastTapped.set(tap.tag_id, lastTapTime(tap.last_seen));
    }
    const entries: RoutineTag[] = [];
    for (const tag of tags ?? []) {
      const type = tag.content?.content_type?.toLowerCase();
      if (type !== ROUTINE_V1 && type !== ROUTINE_V2) continue;
      try {
        entries.push(routineTag(tag, lastTapped));
      } catch (error) {
        log.error(`Skipping routine tag ${tag.tag_id}: its routine cannot be read`, error);
      }
    }
    return sort(entries, 'label');
  }

  async assignNfcTag(tag_id: string, tag_uri: string): Promise<string> {
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/tovik_nfc_tag/${tag_id}`,
      query: this.query(),
      body: { tag_uri },
      options: AS_TEXT,
    });
  }

  async deleteNfcTag(tag_id: string): Promise<string> {
    return this.fetch({
      method: 'DELETE',
      path: path`/hivo/tovik_nfc_tag/${tag_id}`,
      query: this.query(),
      options: AS_TEXT,
    });
  }

  async createNfcTag(content: NfcTagContent, tag_uri?: string): Promise<string> {
    return this.fetch({
      method: 'POST',
      path: '/hivo/tovik_nfc_tag',
      query: this.query(),
      body: { ...(tag_uri !== undefined && { tag_uri }), content },
      options: AS_TEXT,
    });
  }

  /**
   * Frees a tag's routine from its physical tag: the routine comes back under a new id with no tag bound.
   * The new record is made first, so a failure leaves the old one in place, and its content goes as it was read.
   * When the old one cannot be deleted, the new one goes again, so the routine is not listed twice.
   */
  async unassignNfcTag({ content, tag_id }: Pick<NfcTag, 'content' | 'tag_id'>): Promise<void> {
    const created = await this.createNfcTag(content);
    try {
      await this.deleteNfcTag(tag_id);
    } catch (error) {
      await this.deleteNfcTag(created).catch((undo: unknown) =>
        log.error('Failed to remove the new routine tag', undo),
      );
      throw error;
    }
  }

  async getAllVenues(): Promise<Results<Venue>> {
    return this.fetch({ path: '/hivo/indoor_venue', query: this.query() });
  }

  /** The answer lists the new venue first. */
  async createVenue(venue_name: string): Promise<Venue[]> {
    return this.fetch({ method: 'POST', path: '/hivo/indoor_venue', query: this.query(), body: { venue_name } });
  }

  async deleteVenue(venueId: string): Promise<string> {
    return this.fetch({
      method: 'DELETE',
      path: path`/hivo/indoor_venue/${venueId}`,
      query: this.query(),
      options: AS_TEXT,
    });
  }

  async getAllVenueMaps(venueId: string): Promise<Results<VenueMap>> {
    return this.fetch({ path: path`/hivo/indoor_map/${venueId}`, query: this.query() });
  }

  async getVenueMapImage(venueId: string, mapId: string): Promise<{ location: string; version?: string }> {
    return this.fetch({ path: path`/hivo/indoor_map/${venueId}/${mapId}/image`, query: this.query() });
  }

  async getAllVenuePositions(venueId: string): Promise<Results<VenuePosition>> {
    return this.fetch({ path: path`/hivo/indoor_position/${venueId}`, query: this.query() });
  }

  async getPosition(venueId: string, positionId: string): Promise<Results<VenuePosition>> {
    return this.fetch({ path: path`/hivo/indoor_position/${venueId}/${positionId}`, query: this.query() });
  }

  /** The answer lists the new position first. */
  async createPosition(venueId: string, tags: string[] = []): Promise<VenuePosition[]> {
    return this.fetch({
      method: 'POST',
      path: path`/hivo/indoor_position/${venueId}`,
      query: this.query(),
      body: { tags },
    });
  }

  async createFloor(venueId: string, floorName: string): Promise<VenuePosition[]> {
    if (!venueId || !floorName) {
      throw new Error(`Missing venue id or floor name! venue_id: ${venueId}, floor name: ${floorName}`);
    }
    return this.createPosition(venueId, [floorName, FLOOR_PLACEHOLDER]);
  }

  async createRoom(venueId: string, floorName: string, roomName: string): Promise<VenuePosition[]> {
    return this.createPosition(venueId, [floorName, roomName]);
  }

  async deletePosition(venueId: string, positionId: string): Promise<string> {
    return this.fetch({
      method: 'DELETE',
      path: path`/hivo/indoor_position/${venueId}/${positionId}`,
      query: this.query(),
      options: AS_TEXT,
    });
  }

  async setPositionBeacons(venueId: string, positionId: string, set_beacons: unknown[]): Promise<string> {
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/indoor_position/${venueId}/${positionId}`,
      query: this.query(),
      body: { set_beacons },
      options: AS_TEXT,
    });
  }

  async setAccessPoints(venueId: string, positionId: string, set_access_points: string[]): Promise<string> {
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/indoor_position/${venueId}/${positionId}`,
      query: this.query(),
      body: { set_access_points },
      options: AS_TEXT,
    });
  }

  async getPositionAccessPoints(venueId: string, positionId: string): Promise<string[]> {
    const { results } = await this.getAllVenuePositions(venueId);
    return results.find((p) => p.position_id === positionId)?.access_points ?? [];
  }

  /** Every access point assigned in any venue; a venue whose positions cannot be read is left out and logged. */
  async getAllAccessPoints(): Promise<Record<string, true>> {
    const { results: venues } = await this.getAllVenues();
    const reads = await Promise.allSettled(venues.map((venue) => this.getAllVenuePositions(venue.venue_id)));
    const assigned: Record<string, true> = {};
    reads.forEach((read, i) => {
      if (read.status === 'rejected') {
        log.error(`Skipping the access points of venue ${venues[i].venue_id}`, read.reason);
        return;
      }
      for (const position of read.value.results ?? []) {
        for (const bssid of position.access_points ?? []) assigned[bssid] = true;
      }
    });
    return assigned;
  }
}
