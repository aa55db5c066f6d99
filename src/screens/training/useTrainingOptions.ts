import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { useLatestLoad } from '../../lib/useLatestLoad';
import { keptKey, readOrKept } from '../../offline/persistedCache';
import { Schedules } from '../../services/Schedules';
import { accessToken } from '../../session/useAuth';
import { readId } from '../../wire/decode';
import type { ChapterOption } from '../../wire/records';
import { pickerOptions, type PickerOption } from './pickerOptions';

type OptionLists = {
  categories: PickerOption[];
  courses: PickerOption[];
  costCenters: PickerOption[];
  chapters: ChapterOption[];
};

const EMPTY_LISTS: OptionLists = { categories: [], courses: [], costCenters: [], chapters: [] };

type Choice = {
  categoryId: number | undefined;
  courseId: number | undefined;
  otherUserId: string;
  signedInProfileId: string;
};

/**
 * The training form's option lists for what is chosen so far: loaded again, all four, when the
 * category, the course or the profile changes, the newest load winning. `chapterOptions` are the
 * chapters as the picker shows them; `chapters` keep their hours.
 */
export function useTrainingOptions({ categoryId, courseId, otherUserId, signedInProfileId }: Choice) {
  const [lists, setLists] = useState<OptionLists>(EMPTY_LISTS);
  const { run } = useLatestLoad();
  const client = useQueryClient();

  useEffect(() => {
    const token = accessToken();
    // Kept like the lists, so that a form reopened without a connection still shows what it picked.
    const kept = async <T>(list: string, param: string, load: () => Promise<T>) =>
      signedInProfileId
        ? (await readOrKept(client, keptKey(signedInProfileId, 'options', list, param), load)).data
        : load();
    void run(async () => {
      const categories = await kept('categories', '', () => Schedules.categories(true, token));
      const course = String(categoryId ?? 0);
      const courses = await kept('courses', course, () => Schedules.courses(course, token));
      // Cost centres belong to a profile; without an owner id that reads exactly there are none to pick.
      const costCenters =
        readId(otherUserId) === undefined
          ? []
          : await kept('costCenters', otherUserId, () => Schedules.costCenters(otherUserId, token));
      const chapter = String(courseId ?? 0);
      const chapters = await kept('chapters', chapter, () => Schedules.chapters(chapter, token));
      return {
        categories: pickerOptions(categories),
        courses: pickerOptions(courses),
        costCenters: pickerOptions(costCenters),
        chapters,
      };
    }, setLists);
  }, [run, client, categoryId, courseId, otherUserId, signedInProfileId]);

  const chapterOptions = useMemo(() => pickerOptions(lists.chapters), [lists.chapters]);
  return { ...lists, chapterOptions };
}
