// A picture taken out of the page goes on loading to its end. So a screen the user leaves while its pictures
// are still coming (the feed's rows, a second after it shows) keeps fetching them, and on a phone line they hold
// the connections and the bandwidth that the next screen's code and calls need: a move that could take one round
// trip takes two or three. The home drops those loads as it is left.
//
// The source attribute is taken away rather than emptied: without one, the browser ends the load and reports no
// error, so no placeholder is fetched in its place. A picture that has arrived is left alone, and coming back
// finds it in the browser's memory.

type Dropped = { img: HTMLImageElement; src: string; srcset: string | null };

/**
 * Ends the loads of the pictures under `root` that have not arrived. Answers a function that starts them again,
 * for when the screen stays after all (a move that failed or was called off).
 */
export function dropPendingPictures(root: ParentNode | null | undefined): () => void {
  const dropped: Dropped[] = [];
  for (const img of root?.querySelectorAll('img') ?? []) {
    const src = img.getAttribute('src');
    if (img.complete || src === null) continue;
    dropped.push({ img, src, srcset: img.getAttribute('srcset') });
    img.removeAttribute('srcset');
    img.removeAttribute('src');
  }
  return () => {
    for (const { img, src, srcset } of dropped) {
      // Only where the picture is still shown and nothing has given it another source since.
      if (!img.isConnected || img.hasAttribute('src')) continue;
      if (srcset !== null) img.setAttribute('srcset', srcset);
      img.setAttribute('src', src);
    }
  };
}
