import type { AppServices } from '../ui/app_services';

/**
 * One form per run for a route's popup: the toolkit makes the popup anew at each opening, and
 * what was typed is kept until a send succeeds, as in the forms the viewers keep.
 */
export function formOfRun<F, A extends unknown[]>(
  create: (services: AppServices, ...rest: A) => F,
): (services: AppServices, ...rest: A) => F {
  const forms = new WeakMap<AppServices, F>();
  return (services, ...rest) => {
    let form = forms.get(services);
    if (form === undefined) {
      form = create(services, ...rest);
      forms.set(services, form);
    }
    return form;
  };
}
