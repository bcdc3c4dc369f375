/*
 * Checks the rules on who may move a task and what is sent or said, by feeding each table row to
 * one pure function and comparing the whole result, with no server or screen involved. The role
 * objects that taskRoles returns have the shape taskActions takes, but each function is tested on
 * its own. The other tables cover the text chosen for a failed action and the order of the parts
 * in a completion body. The rows share only small builders for a user, a task and a refusal.
 */
import { ApiError } from '@/core/api';
import type { User } from '@/core/session';

import {
  taskActions,
  taskCompleteBody,
  taskRoles,
  transitionErrorMessage,
  type TaskDetailRecord,
} from './taskTransitions';

/**
 * The cast lets a row give can_manage a value of another type, as the flag is judged at run time.
 */
const user = (id: number, can_manage?: unknown) => ({ id, can_manage }) as User;
const task = (fields: Partial<TaskDetailRecord>) => ({ id: 1, status: 'open', item_text: 'x', ...fields });

describe('taskRoles', () => {
  // A filled is_mine decides alone: with 0, user 12 is not the assignee although assigned_to is
  // 12. An empty one falls through to the ids, where '12' and 12 match as numbers. A missing user
  // matches no id.
  it.each([
    ['is_mine 1', { is_mine: 1 }, user(5), { assignee: true, controller: false }],
    ['is_mine "1" as text', { is_mine: '1' }, null, { assignee: true, controller: false }],
    [
      'is_mine 0 wins over assigned_to',
      { is_mine: 0, assigned_to: 12 },
      user(12),
      { assignee: false, controller: false },
    ],
    [
      'empty is_mine: assigned_to as text decides',
      { is_mine: '', assigned_to: '12' },
      user(12),
      { assignee: true, controller: false },
    ],
    ['another assignee', { assigned_to: 13 }, user(12), { assignee: false, controller: false }],
    ['controller by id', { controller_id: '12' }, user(12), { assignee: false, controller: true }],
    ['no user: controller off', { controller_id: 12 }, null, { assignee: false, controller: false }],
    ['can_manage: both', {}, user(1, 1), { assignee: true, controller: true }],
    ['can_manage "0": neither', { assigned_to: null }, user(1, '0'), { assignee: false, controller: false }],
    ['can_manage true: both', {}, user(1, true), { assignee: true, controller: true }],
    ['can_manage "yes": neither', {}, user(1, 'yes'), { assignee: false, controller: false }],
    ['can_manage 2: neither', {}, user(1, 2), { assignee: false, controller: false }],
  ])('%s', (_name, fields, who, roles) => {
    expect(taskRoles(task(fields), who)).toEqual(roles);
  });
});

describe('taskActions', () => {
  const both = { assignee: true, controller: true };
  // The arrays are compared in sequence, so the rows fix the button order too. An unknown status
  // still leaves a controller with assign.
  it.each([
    ['open', both, ['start', 'assign']],
    ['returned', { assignee: true, controller: false }, ['start']],
    ['in_progress', both, ['complete', 'assign']],
    ['done', both, ['accept', 'return', 'assign']],
    ['done', { assignee: true, controller: false }, []],
    ['accepted', both, []],
    ['unknown', both, ['assign']],
    ['open', { assignee: false, controller: false }, []],
  ])('%s for %j', (status, roles, actions) => {
    expect(taskActions(status, roles)).toEqual(actions);
  });
});

describe('transitionErrorMessage', () => {
  // Echoing the key shows whether a text came from the translations or from the server.
  const t = (key: string) => key;
  const refused = (status: number, data: unknown) => new ApiError('Ошибка', { status, data });
  // Only a 400 passes the server's text on, and without one it falls back to the general key; 409
  // and 500 carry a text that is not shown.
  it.each([
    [refused(403, { error: 'нет' }), 'tasks.actionForbidden'],
    [refused(404, null), 'tasks.actionStatusChanged'],
    [refused(400, { error: 'Опишите, что сделано' }), 'Опишите, что сделано'],
    [refused(400, null), 'tasks.actionError'],
    [refused(409, { error: 'Статус' }), 'tasks.actionError'],
    [refused(500, { error: 'Сбой' }), 'tasks.actionError'],
    [new ApiError('socket hang up'), 'tasks.actionError'],
  ])('%#', (failure, text) => {
    expect(transitionErrorMessage(t as never, failure)).toBe(text);
  });
});

describe('taskCompleteBody', () => {
  const photo = {
    uri: 'file:///docs/runphotos/p.jpg',
    name: 'p.jpg',
    kind: 'photo',
    mime: 'image/jpeg',
    bytes: 5,
  };
  // The empty name and the absent poster_name bring out both default file names.
  const video = {
    uri: 'file:///docs/runmedia/v.mp4',
    name: '',
    kind: 'video',
    mime: 'video/mp4',
    bytes: 9,
    poster_uri: 'file:///docs/runmedia/v.jpg',
  };
  // Flattens each part to a tuple; the file's uri is left out, so these rows do not check it.
  const shape = (parts: ReturnType<typeof taskCompleteBody>) =>
    parts.map((part) =>
      'file' in part ? [part.name, part.file.name, part.file.type] : [part.name, part.value],
    );
  it.each([
    ['no media', null, [['note', 'сделано']]],
    [
      'a photo',
      photo,
      [
        ['note', 'сделано'],
        ['photo', 'p.jpg', 'image/jpeg'],
      ],
    ],
    [
      'a video with its poster, named by default',
      video,
      [
        ['note', 'сделано'],
        ['photo', 'task_photo.jpg', 'video/mp4'],
        ['photo_poster', 'task_poster.jpg', 'image/jpeg'],
      ],
    ],
    ['an entry without a file', { ...photo, uri: '' }, [['note', 'сделано']]],
  ])('%s', (_name, media, parts) => {
    expect(shape(taskCompleteBody('сделано', media as never))).toEqual(parts);
  });
});
