import { onBeforeUnmount, shallowRef } from 'vue';
import { fileUploadUrl, votePictureFields } from '@/api/orders';
import { platform, type PickedPicture } from '@/platform';
import { persistent } from '@/shell/storage';

/**
 * The pictures of one request: each picked picture shows at once and is uploaded on its own, numbered in the
 * order of picking, under the request's new id. Outcomes are not shown; a failed upload keeps its thumbnail.
 */
export function useVotePictures(newId: () => Promise<string | null>) {
  const thumbnails = shallowRef<PickedPicture[]>([]);
  let counter = 0;

  async function upload(picture: PickedPicture, sortNo: number): Promise<void> {
    const tableId = await newId();
    if (!tableId) return;
    const token = persistent.get('token');
    await platform()
      .uploadFile(fileUploadUrl(), picture, votePictureFields(tableId, sortNo), token ? { token } : {})
      .catch(() => undefined);
  }

  async function addPicture(): Promise<void> {
    const picked = await platform()
      .pickPictures(1)
      .catch(() => [] as PickedPicture[]);
    for (const picture of picked) {
      thumbnails.value = [...thumbnails.value, picture];
      counter += 1;
      void upload(picture, counter);
    }
  }

  onBeforeUnmount(() => thumbnails.value.forEach((p) => platform().forgetPicture(p)));
  return { thumbnails, addPicture };
}
