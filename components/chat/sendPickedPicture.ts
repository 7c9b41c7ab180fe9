import { pickChatPicture } from '../files/pickChatPicture';
import { toast } from '../alert/toast';

/** The picture button's flow: pick, refuse with the reason, or send the kept picture. */
export async function sendPickedPicture(send: (reference: string) => void): Promise<void> {
  const picked = await pickChatPicture();
  if (!picked) return;
  if ('refused' in picked) toast.error(picked.refused);
  else send(picked.reference);
}
