/**
 * Sorts the first `count` entries of `keys` ascending, moving each entry of `companions` with
 * its key; the keys are distinct. Insertion first: the marks of a steady game come almost in
 * order. Once the insertion has shifted more than a few entries per mark (boxes that jumped
 * far, as when a slow frame takes a long step), it stops and a heap sort finishes the job, so
 * the work stays O(count · log count) however the marks come. Allocates nothing.
 * @internal
 */
export function sortMarks(keys: Int32Array, companions: Int32Array, count: number): void {
  let budget = 8 * count + 64;
  for (let m = 1; m < count; m++) {
    const key = keys[m];
    if (keys[m - 1] <= key) continue;
    const companion = companions[m];
    let j = m - 1;
    for (; j >= 0 && keys[j] > key; j--) {
      keys[j + 1] = keys[j];
      companions[j + 1] = companions[j];
    }
    keys[j + 1] = key;
    companions[j + 1] = companion;
    budget -= m - 1 - j;
    if (budget < 0) {
      heapSort(keys, companions, count);
      return;
    }
  }
}

function heapSort(keys: Int32Array, companions: Int32Array, count: number): void {
  for (let root = (count >> 1) - 1; root >= 0; root--) siftDown(keys, companions, root, count);
  for (let end = count - 1; end > 0; end--) {
    const key = keys[0];
    const companion = companions[0];
    keys[0] = keys[end];
    companions[0] = companions[end];
    keys[end] = key;
    companions[end] = companion;
    siftDown(keys, companions, 0, end);
  }
}

// Moves the entry at `root` down the max-heap held in the first `end` entries.
function siftDown(keys: Int32Array, companions: Int32Array, root: number, end: number): void {
  const key = keys[root];
  const companion = companions[root];
  let at = root;
  for (;;) {
    let child = 2 * at + 1;
    if (child >= end) break;
    if (child + 1 < end && keys[child + 1] > keys[child]) child++;
    if (keys[child] <= key) break;
    keys[at] = keys[child];
    companions[at] = companions[child];
    at = child;
  }
  keys[at] = key;
  companions[at] = companion;
}
