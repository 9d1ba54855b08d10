import { PAGE_SIZE, sampleCatalogue, sampleItem } from './catalogue';

export interface ImagePageReply {
  code: number;
  meesage: string;
  data?: { pageInfo: { page: number; pageSize: number; total: number } | null; list: Record<string, unknown>[] };
}

/** The reply to GET /lumivo/image_page for the raw "page" parameter. */
export function imagePageReply(pageParam: string | null, origin: string): ImagePageReply {
  // Only plain decimal positive integers; "1.5", "+2", "0x3" or "" are refused.
  if (pageParam === null || !/^[0-9]{1,9}$/.test(pageParam) || Number(pageParam) < 1) {
    return { code: 1, meesage: 'bad page' };
  }
  const page = Number(pageParam);
  const total = sampleCatalogue.length;
  const lastPage = Math.ceil(total / PAGE_SIZE);
  const list = sampleCatalogue
    .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    .map((spec) => sampleItem(spec, origin));
  // The last page, and any page past it, says so with a null pageInfo.
  const pageInfo = page < lastPage ? { page, pageSize: PAGE_SIZE, total } : null;
  return { code: 0, meesage: '', data: { pageInfo, list } };
}
