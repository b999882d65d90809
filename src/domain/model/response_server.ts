import { UnreadableAnswerError } from '../../platform/exchange';
import { describeJson as describe, isJsonObject } from '../../platform/json';
import { requireObject, text, truth } from './json_rules';

/** One error of an unsuccessful answer. */
export class Notification {
  property?: string;
  message?: string;

  constructor(fields: { property?: string; message?: string } = {}) {
    this.property = fields.property;
    this.message = fields.message;
  }

  static fromJson(json: unknown): Notification {
    const obj = requireObject(json, 'Notification');
    return new Notification({
      property: text(obj, 'property', 'Notification'),
      message: text(obj, 'message', 'Notification'),
    });
  }
}

/** The envelope around every answer of the server. */
export class ResponseApi {
  success?: boolean;
  message?: string;
  /** The answer's "data", kept only when `success` is true (numbers as lossless-json parsed them). */
  data?: unknown;
  /** The errors under "data", only when `success` is false. */
  notifications?: Notification[];

  constructor(
    fields: { success?: boolean; message?: string; data?: unknown; notifications?: Notification[] } = {},
  ) {
    this.success = fields.success;
    this.message = fields.message;
    this.data = fields.data;
    this.notifications = fields.notifications;
  }

  static fromJson(json: unknown): ResponseApi {
    const obj = requireObject(json, 'ResponseApi');
    const success = truth(obj, 'success', 'ResponseApi');
    const message = text(obj, 'message', 'ResponseApi');
    if (success === true) return new ResponseApi({ success, message, data: obj['data'] });
    if (success === false) {
      const data = obj['data'];
      if (!Array.isArray(data)) {
        throw new Error(`ResponseApi.data: expected an array of notifications, got ${describe(data)}`);
      }
      const notifications = data.map((element, i) => {
        if (!isJsonObject(element)) {
          throw new Error(`ResponseApi.data[${i}]: expected a JSON object, got ${describe(element)}`);
        }
        return Notification.fromJson(element);
      });
      return new ResponseApi({ success, message, notifications });
    }
    return new ResponseApi({ message });
  }
}

const NO_NOTIFICATION_TEXT = 'Não foi possível concluir a operação. Tente novamente.';

/**
 * What a page tells the driver of an unsuccessful answer: the first notification's message, else the
 * answer's own message, else a sentence of ours.
 */
export function refusalText(response: ResponseApi): string {
  const first = response.notifications?.[0]?.message;
  if (first !== undefined && first !== '') return first;
  const message = response.message;
  return message !== undefined && message !== '' ? message : NO_NOTIFICATION_TEXT;
}

/**
 * The answer of a command, once it tells an outcome. An answer without "success" accepts nothing and
 * refuses nothing: it ends the page's road as an answer that cannot be read.
 */
export function withOutcome(response: ResponseApi): ResponseApi & { success: boolean } {
  if (response.success === undefined) throw new UnreadableAnswerError('the answer has no "success"');
  return response as ResponseApi & { success: boolean };
}
