// To-do records and their stored JSON form. Date-times are stored as whole milliseconds since
// the epoch and read back as local date-times.
import {
  argbOr,
  booleanOr,
  dateOr,
  optionalDate,
  optionalString,
  type RecordJson,
  type RecordValues,
  recordList,
  type StoredKind,
  storedRecord,
  string,
  stringOr,
} from '../loan/storedFields';

/** The kind of a list; every list the app creates is `work`. */
export const TaskType = {
  work: 'work',
  live: 'live',
  travel: 'travel',
  shopping: 'shopping',
} as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

const taskTypes: readonly TaskType[] = [
  TaskType.work,
  TaskType.live,
  TaskType.travel,
  TaskType.shopping,
];

/** The stored text of a kind, e.g. "TaskType.work". */
export function taskTypeText(type: TaskType): string {
  return `TaskType.${type}`;
}

/** Opaque orange, the colour of a list stored without one. */
export const DEFAULT_TASK_LIST_COLOR = 0xffff9800;

/** Raised when a stored to-do list cannot be read; the whole record is then unreadable. */
export class TaskJsonError extends Error {
  override name = 'TaskJsonError';
}

/** The stored form of `TaskBean`, in stored order: a date never set is left out. */
export const TASK_BEAN = storedRecord(
  'TaskBean',
  { name: stringOr(''), done: booleanOr(false), finishDate: optionalDate },
  TaskJsonError,
);

/** Fields of a `TaskBean`, every one optional. */
export type TaskBeanFields = Partial<RecordValues<typeof TASK_BEAN>>;

/** JSON form of `TaskBean`. */
export type TaskBeanJson = RecordJson<typeof TASK_BEAN>;

/** One item of a to-do list. */
export class TaskBean {
  name: string;
  done: boolean;
  /** When the item was last marked done. */
  finishDate: Date | undefined;

  constructor(fields: TaskBeanFields = {}) {
    this.name = fields.name ?? '';
    this.done = fields.done ?? false;
    this.finishDate = fields.finishDate;
  }

  /** The JSON map, keys in stored order. */
  toJson(): TaskBeanJson {
    return TASK_BEAN.json(this);
  }

  /** Reads an item; throws `TaskJsonError` when a value is of the wrong kind. */
  static fromJson(json: unknown): TaskBean {
    return new TaskBean(TASK_BEAN.read(json));
  }
}

// An unknown or missing kind reads as `work`, the only kind the app gives a list.
const taskTypeKind: StoredKind<TaskType, string> = {
  json: taskTypeText,
  text: (type) => JSON.stringify(taskTypeText(type)),
  values: (type, into) => void into.push(type),
  read: (obj, key) => taskTypes.find((type) => taskTypeText(type) === obj[key]) ?? TaskType.work,
};

/**
 * The stored form of `TaskListBean`, in stored order: dates never set and an empty photo address
 * are left out. A list without a deadline reads as due now.
 */
export const TASK_LIST_BEAN = storedRecord(
  'TaskListBean',
  {
    name: string,
    type: taskTypeKind,
    color: argbOr(DEFAULT_TASK_LIST_COLOR),
    endDate: dateOr(() => new Date()),
    finishDate: optionalDate,
    createDate: optionalDate,
    image: optionalString,
    tasks: recordList(TASK_BEAN, (fields) => new TaskBean(fields)),
  },
  TaskJsonError,
);

type TaskListBeanValues = RecordValues<typeof TASK_LIST_BEAN>;

/** Fields of a `TaskListBean`: a name and a deadline, the rest optional. */
export type TaskListBeanFields = Pick<TaskListBeanValues, 'name' | 'endDate'> &
  Partial<TaskListBeanValues>;

/** JSON form of `TaskListBean`. */
export type TaskListBeanJson = RecordJson<typeof TASK_LIST_BEAN>;

/** A named, coloured to-do list with a deadline and an optional background photo. */
export class TaskListBean {
  name: string;
  type: TaskType;
  /** 32-bit ARGB. */
  color: number;
  /** Address of the background photo; none or empty means no photo. */
  image: string | undefined;
  finishDate: Date | undefined;
  /** The deadline; only its calendar day counts. */
  endDate: Date;
  /** Set once, when the list is first saved; gives the list its identity. */
  createDate: Date | undefined;
  tasks: TaskBean[];

  constructor(fields: TaskListBeanFields) {
    this.name = fields.name;
    this.type = fields.type ?? TaskType.work;
    this.color = (fields.color ?? DEFAULT_TASK_LIST_COLOR) >>> 0;
    this.image = fields.image;
    this.finishDate = fields.finishDate;
    this.endDate = fields.endDate;
    this.createDate = fields.createDate;
    this.tasks = fields.tasks ?? [];
  }

  /** The identity of the list: "tag" and the creation time in milliseconds, "tag0" if unsaved. */
  get heroTag(): string {
    return `tag${this.createDate ? this.createDate.getTime() : 0}`;
  }

  /** The JSON map, keys in stored order. */
  toJson(): TaskListBeanJson {
    return TASK_LIST_BEAN.json(this);
  }

  /** Reads a list; throws `TaskJsonError` when "name" is missing or a value is of the wrong kind. */
  static fromJson(json: unknown): TaskListBean {
    return new TaskListBean(TASK_LIST_BEAN.read(json));
  }

  /** A deep copy through the JSON form: editing it leaves `source` untouched. */
  static copyWith(source: TaskListBean): TaskListBean {
    return TaskListBean.fromJson(source.toJson());
  }
}
