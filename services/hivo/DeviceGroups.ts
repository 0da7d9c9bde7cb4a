import { JSON_TYPE } from '../../app/core/constants';
import { path } from '../paths';
import { DeviceClient } from './DeviceClient';
import { AS_TEXT } from './request';

// A device's groups (classic and rendezvous), their persistence, forced switching and invitation codes, its
// notification settings per group, its conversations and voice messages, and the notification centre.

export type NotificationType = 'none' | 'activity' | 'message';

export interface Rendezvous {
  rendezvous: { rendezvous_id: string; [member: string]: unknown };
  rendezvous_participants: {
    user_id: string;
    participant_id?: string;
    push_notification_settings?: string;
    [member: string]: unknown;
  }[];
  [member: string]: unknown;
}

export interface NotificationSettings {
  type: 'legacy' | 'rendezvous';
  group_id: string;
  notifications: { type: string; [member: string]: unknown };
  [member: string]: unknown;
}

export interface MessageQuery {
  conversationId: string;
  limit?: number;
  latest?: string | number;
  oldest?: string | number;
  cursor?: string | null;
}

/** Smart notifications: after this many seconds without activity. */
const ACTIVITY_DURATION = 60;

function requireGroupId(groupId: string | undefined): asserts groupId is string {
  if (!groupId) throw new Error('Invalid group ID');
}

export class DeviceGroups extends DeviceClient {
  async getAllGroups(): Promise<unknown[]> {
    return this.fetch({ path: '/hivo/groups', query: this.getDefaultQuery() });
  }

  async getAllRendezvousGroups(): Promise<Rendezvous[]> {
    return this.fetch({ path: '/hivo/rendezvous', query: this.getDefaultQuery() });
  }

  /** Resolves with the new group's id. */
  async addGroup(name: string, users: string[], color: string): Promise<string> {
    if (!name || !users) throw new Error('Invalid name or users');
    if (typeof color !== 'string' || !color) throw new Error('Invalid group color');
    return this.fetch({
      method: 'POST',
      path: '/hivo/group',
      query: this.getDefaultQuery(),
      body: { name, users, color: color.startsWith('#') ? color.slice(1) : color },
      options: AS_TEXT,
    });
  }

  async modifyGroup(groupId: string, add: string[] = [], remove: string[] = []): Promise<string> {
    requireGroupId(groupId);
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/group/${groupId}`,
      query: this.getDefaultQuery(),
      body: { add, delete: remove },
      options: AS_TEXT,
    });
  }

  async deleteGroup(groupId: string): Promise<string> {
    requireGroupId(groupId);
    return this.fetch({
      method: 'DELETE',
      path: path`/hivo/group/${groupId}`,
      query: this.getDefaultQuery(),
      options: AS_TEXT,
    });
  }

  async toggleGroupPersistence(groupId: string, persistence: boolean): Promise<string> {
    requireGroupId(groupId);
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/group/${groupId}`,
      query: this.getDefaultQuery(),
      body: { options: { persistence } },
      options: AS_TEXT,
    });
  }

  async forceSwitchOnGroup(groupId: string, deviceId: string, force_switch_on_page = false): Promise<string> {
    if (!groupId || !deviceId) throw new Error('Invalid group ID or device ID');
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/group/${groupId}`,
      query: this.getDefaultQuery(deviceId),
      body: { options: { force_switch_on_page } },
      options: AS_TEXT,
    });
  }

  async toggleRendezvousPersistence(rendezvous_id: string, persistence: boolean): Promise<string> {
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/rendezvous/${rendezvous_id}`,
      query: this.getDefaultQuery(),
      body: { persistence },
      options: AS_TEXT,
    });
  }

  async createGroupInviteCode(group_id: string): Promise<unknown> {
    requireGroupId(group_id);
    return this.fetch({
      method: 'POST',
      path: '/hivo/group_invite',
      query: this.getDefaultQuery(),
      body: { group_id },
      options: { responseContentType: JSON_TYPE },
    });
  }

  async getGroupInviteCodeInformation(code: string): Promise<unknown> {
    requireGroupId(code);
    return this.fetch({ path: path`/hivo/group_invite/${code}`, query: this.getDefaultQuery() });
  }

  async acceptGroupInviteCode(code: string, users: string[]): Promise<string> {
    requireGroupId(code);
    return this.fetch({
      method: 'POST',
      path: path`/hivo/group_invite/${code}`,
      query: this.getDefaultQuery(),
      body: { users },
      options: AS_TEXT,
    });
  }

  /** The target's setting in each classic group, then in each rendezvous group it takes part in. */
  async getNotificationSettingsForDevice(): Promise<NotificationSettings[]> {
    const [legacy, rendezvous] = await Promise.all([
      this.fetch<Record<string, unknown>[]>({
        path: path`/hivo/device/${this.deviceId}/groups`,
        query: this.getDefaultQuery(),
      }),
      this.getAllRendezvousGroups(),
    ]);
    const entries = legacy.map((entry) => ({ ...entry, type: 'legacy' }) as NotificationSettings);
    for (const group of rendezvous) {
      const participant = group.rendezvous_participants?.find((p) => p.user_id === this.deviceId);
      if (!participant) continue;
      entries.push({
        type: 'rendezvous',
        group_id: group.rendezvous.rendezvous_id,
        // Kept so the setting can be changed even before the group itself is in the store.
        ...(participant.participant_id && { participant_id: participant.participant_id }),
        notifications: { type: participant.push_notification_settings ?? 'activity' },
      });
    }
    return entries;
  }

  async modifyNotificationSettingsForLegacyGroup(groupId: string, type: NotificationType): Promise<string> {
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/group/${groupId}/device/${this.deviceId}`,
      query: this.getDefaultQuery(),
      body: { notifications: { type, ...(type === 'activity' && { params: { duration: ACTIVITY_DURATION } }) } },
      options: AS_TEXT,
    });
  }

  async modifyNotificationSettingsForRendezvousGroup(
    rendezvous_id: string,
    participant: string,
    push_notification_settings: NotificationType,
  ): Promise<string> {
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/rendezvous/${rendezvous_id}/participant/${participant}`,
      query: this.getDefaultQuery(),
      body: { push_notification_settings },
      options: AS_TEXT,
    });
  }

  async getConversations(): Promise<unknown[]> {
    return this.fetch({ path: '/hivo/conversations', query: this.getDefaultQuery() });
  }

  async markConversationRead({
    conversationId,
    messageId,
  }: {
    conversationId: string;
    messageId: string;
  }): Promise<string> {
    if (!conversationId || !messageId) throw new Error('must provide both conversationId and messageId');
    return this.fetch({
      method: 'PUT',
      path: path`/hivo/conversations/${conversationId}`,
      query: this.getDefaultQuery(),
      body: { last_read_message_id: messageId },
      options: AS_TEXT,
    });
  }

  async getMessages({ conversationId, limit = 100, latest, oldest, cursor }: MessageQuery): Promise<unknown> {
    return this.fetch({
      path: path`/hivo/conversations/${conversationId}/messages`,
      query: { ...this.getDefaultQuery(), limit, latest, oldest, cursor },
    });
  }

  async getAllNotifications(): Promise<{ results: unknown[] }> {
    return this.fetch({ path: '/hivo/notifications', query: this.getDefaultQuery() });
  }

  async ackNotification(notificationId: string): Promise<string> {
    return this.fetch({
      method: 'POST',
      path: path`/hivo/notifications/${notificationId}`,
      query: this.getDefaultQuery(),
      body: { ack: true },
      options: AS_TEXT,
    });
  }

  async cancelNotification(notificationId: string): Promise<string> {
    return this.fetch({
      method: 'POST',
      path: path`/hivo/notifications/${notificationId}`,
      query: this.getDefaultQuery(),
      body: { cancel: true },
      options: AS_TEXT,
    });
  }
}
