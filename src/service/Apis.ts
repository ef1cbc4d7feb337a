import { appInfo, type AppInfo } from '../platform';
import { PangleBean } from '../records/PangleBean';
import { VersionBean } from '../records/VersionBean';
import { HttpController } from './HttpController';
import type { ResponseBean } from './ResponseBean';
import { MY_INFO_PATH, UserController } from './UserController';

/** The app's identifier at the backend. */
export const SERVICE_APP_ID = 'com.kestrova.loftvane';

/** Reads a record out of an envelope's "data"; none when the answer failed or does not fit. */
function readRecord<T>(
  answer: ResponseBean,
  read: (data: unknown) => T,
  what: string,
): T | undefined {
  if (answer.state !== 'ok') return undefined;
  try {
    return read(answer.data);
  } catch (error) {
    console.warn(`${what}: the answer holds no readable record`, error);
    return undefined;
  }
}

/** The operations of the app's own backend. None of them rejects. */
export class Apis {
  private constructor() {}

  /** The newest published build, asked for the installed package; none on any failure. */
  static async version(info: () => Promise<AppInfo> = appInfo): Promise<VersionBean | undefined> {
    let bao: string;
    try {
      bao = (await info()).packageName;
    } catch (error) {
      console.warn('common/version: the installed package is unknown', error);
      return undefined;
    }
    const answer = await HttpController.instance.post('common/version', { bao });
    return readRecord(answer, VersionBean.fromJson, 'common/version');
  }

  /** The ad configuration; none on any failure, also when "data" is not an object. */
  static async pangleAd(): Promise<PangleBean | undefined> {
    const answer = await HttpController.instance.post('common/pangleAd', {
      appid: SERVICE_APP_ID,
      uid: UserController.instance.uid,
    });
    return readRecord(
      answer,
      (data) => {
        if (typeof data !== 'object' || data === null || Array.isArray(data)) {
          throw new Error('"data" is not an object');
        }
        return PangleBean.fromJson(data);
      },
      'common/pangleAd',
    );
  }

  /** Sends the user's feedback; the caller shows the envelope's `msg`. */
  static feedback(content: string, mobile: string): Promise<ResponseBean> {
    return HttpController.instance.post('common/feedback', {
      content,
      mobile,
      appid: SERVICE_APP_ID,
      uid: UserController.instance.uid,
    });
  }

  /** The saying of the day, or the empty text when there is none to be had. */
  static async oneFamous(): Promise<string> {
    const answer = await HttpController.instance.post('today/saying');
    const famous = readRecord(
      answer,
      (data) => {
        const value =
          typeof data === 'object' && data !== null
            ? (data as Record<string, unknown>).famous
            : undefined;
        if (typeof value !== 'string') throw new Error('no "famous" text');
        return value;
      },
      'today/saying',
    );
    return famous ?? '';
  }

  /** The logged-in user as the service knows it; the service identifies the user itself. */
  static myInfo(): Promise<ResponseBean> {
    return HttpController.instance.post(MY_INFO_PATH);
  }

  /** Asks for a login code by SMS; the number is checked by the login screen, not here. */
  static sendSmsCode(mobile: string): Promise<ResponseBean> {
    return HttpController.instance.post('user/sendSmsCode', { mobile, type: 'login' });
  }
}
