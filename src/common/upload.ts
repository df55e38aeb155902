import type { HttpResponse, Runtime } from '@/runtime/types';
import { parseRecord, type JsonRecord } from '@/records/read';
import type { MainApiReply } from './request';

/** The chat host's upload reply. */
export interface ChatUploadReply {
  code: number;
  data: { src: string };
}

export interface Transfers {
  uploadimg(filePath: string, callback: (reply: MainApiReply | '') => void): void;
  updimg(filePath: string, callback: (reply: ChatUploadReply | '') => void): void;
  emoji(ignored: unknown, callback: (response: HttpResponse) => void): void;
}

/**
 * Uploads one picture in the part "file". A body that is not a JSON object
 * (a proxy's error page, say) counts as a failed transfer: callers expect a
 * parsed reply or "".
 */
async function uploadFile(rt: Runtime, url: string, filePath: string): Promise<JsonRecord | null> {
  const result = await rt.http.upload({ url, filePath, name: 'file' });
  return result.ok ? parseRecord(result.response.data) : null;
}

export function createTransfers(rt: Runtime, hosts: { mainHost: string; chatHost: string }): Transfers {
  return {
    uploadimg(filePath, callback) {
      void uploadFile(rt, hosts.mainHost + 'PriceProtect/UploadFile1', filePath).then((reply) => {
        if (reply) return callback(reply as unknown as MainApiReply);
        rt.ui.showToast({ title: '上传图片失败', icon: 'none', duration: 1000 });
        callback('');
      });
    },
    updimg(filePath, callback) {
      void uploadFile(rt, hosts.chatHost + 'index/upfileimg', filePath).then((reply) =>
        callback(reply ? (reply as unknown as ChatUploadReply) : ''),
      );
    },
    emoji(_ignored, callback) {
      // Without an answer the chat keeps the faces it has, so nothing is called back.
      void rt.http.request({ url: hosts.chatHost + 'json/emoji.json', method: 'GET' }).then((result) => {
        if (result.ok) callback(result.response);
      });
    },
  };
}
