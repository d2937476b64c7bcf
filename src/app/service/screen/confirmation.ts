import { ToastController } from '@ionic/angular/toast-controller';

/** How long a confirmation stays up unless the parent closes it. */
export const CONFIRMATION_MS = 5000;

/** A short note at the foot of the screen that an action reached the school. */
export async function confirm(
  toasts: ToastController,
  message: string,
  closeText: string,
): Promise<void> {
  const toast = await toasts.create({
    message,
    duration: CONFIRMATION_MS,
    position: 'bottom',
    cssClass: 'confirmation',
    buttons: [{ text: closeText, role: 'cancel' }],
  });
  await toast.present();
}
