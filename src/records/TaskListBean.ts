// To-do records and their stored JSON form. Date-times are stored as whole milliseconds since
// the epoch and read back as local date-times.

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

type JsonObject = Record<string, unknown>;

function asObject(value: unknown, record: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TaskJsonError(`${record}: expected an object`);
  }
  return value as JsonObject;
}

/** The value of `key`, or `undefined` when it is missing or null. */
function optional(obj: JsonObject, key: string): unknown {
  return Object.hasOwn(obj, key) && obj[key] !== null ? obj[key] : undefined;
}

function readString(obj: JsonObject, key: string, record: string): string | undefined {
  const value = optional(obj, key);
  if (value !== undefined && typeof value !== 'string') {
    throw new TaskJsonError(`${record}: "${key}" must be a text`);
  }
  return value;
}

// The largest distance from the epoch a JS Date can represent.
const MAX_DATE_MS = 8.64e15;

function readDate(obj: JsonObject, key: string, record: string): Date | undefined {
  const value = optional(obj, key);
  if (value === undefined) return undefined;
  if (!Number.isSafeInteger(value) || Math.abs(value as number) > MAX_DATE_MS) {
    throw new TaskJsonError(`${record}: "${key}" must be whole milliseconds`);
  }
  return new Date(value as number);
}

export interface TaskBeanFields {
  name?: string;
  done?: boolean;
  finishDate?: Date;
}

export interface TaskBeanJson {
  name: string;
  done: boolean;
  finishDate?: number;
}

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

  toJson(): TaskBeanJson {
    return {
      name: this.name,
      done: this.done,
      ...(this.finishDate && { finishDate: this.finishDate.getTime() }),
    };
  }

  /** Reads an item; throws `TaskJsonError` when a value is of the wrong kind. */
  static fromJson(json: unknown): TaskBean {
    const record = 'TaskBean';
    const obj = asObject(json, record);
    const done = optional(obj, 'done');
    if (done !== undefined && typeof done !== 'boolean') {
      throw new TaskJsonError(`${record}: "done" must be a boolean`);
    }
    return new TaskBean({
      name: readString(obj, 'name', record),
      done,
      finishDate: readDate(obj, 'finishDate', record),
    });
  }
}

export interface TaskListBeanFields {
  name: string;
  type?: TaskType;
  color?: number;
  image?: string;
  finishDate?: Date;
  endDate: Date;
  createDate?: Date;
  tasks?: TaskBean[];
}

export interface TaskListBeanJson {
  name: string;
  type: string;
  color: number;
  endDate: number;
  finishDate?: number;
  createDate?: number;
  image?: string;
  tasks: TaskBeanJson[];
}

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

  toJson(): TaskListBeanJson {
    return {
      name: this.name,
      type: taskTypeText(this.type),
      color: this.color >>> 0,
      endDate: this.endDate.getTime(),
      ...(this.finishDate && { finishDate: this.finishDate.getTime() }),
      ...(this.createDate && { createDate: this.createDate.getTime() }),
      ...(this.image && { image: this.image }),
      tasks: this.tasks.map((task) => task.toJson()),
    };
  }

  /** Reads a list; throws `TaskJsonError` when "name" is missing or a value is of the wrong kind. */
  static fromJson(json: unknown): TaskListBean {
    const record = 'TaskListBean';
    const obj = asObject(json, record);
    const name = readString(obj, 'name', record);
    if (name === undefined) throw new TaskJsonError(`${record}: "name" is missing`);
    const typeText = optional(obj, 'type');
    const color = optional(obj, 'color');
    if (color !== undefined && !Number.isSafeInteger(color)) {
      throw new TaskJsonError(`${record}: "color" must be an integer`);
    }
    const tasks = optional(obj, 'tasks');
    if (tasks !== undefined && !Array.isArray(tasks)) {
      throw new TaskJsonError(`${record}: "tasks" must be an array`);
    }
    return new TaskListBean({
      name,
      type: taskTypes.find((type) => taskTypeText(type) === typeText) ?? TaskType.work,
      color: color === undefined ? undefined : (color as number),
      image: readString(obj, 'image', record),
      finishDate: readDate(obj, 'finishDate', record),
      endDate: readDate(obj, 'endDate', record) ?? new Date(),
      createDate: readDate(obj, 'createDate', record),
      tasks: tasks === undefined ? [] : tasks.map((task: unknown) => TaskBean.fromJson(task)),
    });
  }

  /** A deep copy through the JSON form: editing it leaves `source` untouched. */
  static copyWith(source: TaskListBean): TaskListBean {
    return TaskListBean.fromJson(source.toJson());
  }
}
