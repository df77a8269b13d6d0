import { notificationService, type NotificationService } from '../platform/notifications/index.ts'

/** Readies the local-notification service at start-up, before any screen exists. */
export class Database {
  constructor(readonly plugin: NotificationService = notificationService) {}

  /** Initialises the service with no tap handler; the member board sets its own later. */
  async initFln(): Promise<void> {
    await this.plugin.initialize()
  }
}
