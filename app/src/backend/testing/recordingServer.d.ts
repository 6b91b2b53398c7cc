/**
 * Types the plain JavaScript recording server for the tests: a request other than a preflight is
 * kept in `received`, the scripted answer is worked out from that record, and `readMultipart`
 * splits its raw bytes into fields and files.
 */
export interface ReceivedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: Uint8Array;
  text: string;
}

export interface ScriptedReply { status: number; body: string; contentType?: string }

export interface RecordingServer {
  url: string;
  received: ReceivedRequest[];
  answerWith(answer: (request: ReceivedRequest) => ScriptedReply): void;
  close(): Promise<void>;
}

export function startRecordingServer(answer?: (request: ReceivedRequest) => ScriptedReply): Promise<RecordingServer>;

export interface ReceivedFile { field: string; fileName: string; type: string; content: Uint8Array }
export interface ReceivedMultipart { fields: Record<string, string>; files: ReceivedFile[] }

export function readMultipart(request: ReceivedRequest): ReceivedMultipart | null;
