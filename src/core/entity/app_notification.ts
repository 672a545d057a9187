/** The system account that delivers application notifications as instant messages. */
export const APP_NOTIFICATION_SENDER = 'IM_admin';

/** Tells an application notification among instant messages. */
export const AppNotification = {
  isAppNotification(message: { readonly sender?: string | null }): boolean {
    return message.sender === APP_NOTIFICATION_SENDER;
  },
};
