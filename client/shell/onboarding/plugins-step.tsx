// Choosing which plugins to keep: grouped rows with On, Off and Remove, the plugins a
// chosen one needs kept with it, and the choices applied on Next with what failed listed.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { applyPluginOnboarding } from "../../plugins/manager/plugin-rest";
import { PluginIconTile } from "../../plugins/manager/plugin-badges";
import { pluginDescription, pluginName } from "../../plugins/runtime/plugin-keys";
import { Button } from "../../ui/components/button";
import { LoadingState } from "../../ui/components/loading-state";
import { DocsLink } from "../../ui/panel/header-buttons";
import { cn } from "../../ui/lib/cn";
import { reloadPluginList } from "../boot/plugin-runtime";
import { useOnboardingPlugins } from "./onboarding-plugins-context";
import type { OnboardingStepProps, PluginChoice, PluginOnboardingEntry, PluginOnboardingState } from "./onboarding-types";
import { fetchPluginOnboarding, readApplyFailures } from "./plugin-onboarding-state";
import {
  allOffChoices,
  allOnChoices,
  choiceCounts,
  choicesChanged,
  groupPluginsByCategory,
  initialPluginChoices,
  PLUGIN_CHOICE_RANK,
  recommendedChoices,
  resolvePluginChoiceDependencies,
  type ChoiceAdjustment,
} from "./plugin-choices";

/**
 * Button order in every row. Each value also ends a translation key, `onboarding.pluginsChoice_`
 * plus the option, so a new choice needs a text under that key too.
 */
const CHOICES: PluginChoice[] = ["enabled", "disabled", "remove"];

/**
 * An empty `id` marks a failure tied to no single plugin; the list then prints the error without a
 * name.
 */
type Failure = { id: string; error: string };

/**
 * Keeps two layers of choices: `choices` holds the picks as made, and `resolved` is derived from
 * them with dependencies applied. Rows, counts and the request all read `resolved`, while the
 * controls write only to `choices`. The work done on Next is handed to the parent through
 * `setBeforeNext`, and `take` is the one way a new server state enters the step.
 */
export function PluginsOnboardingStep({ setCanContinue, setBeforeNext }: Pick<OnboardingStepProps, "setCanContinue" | "setBeforeNext">) {
  const { t } = useTranslation();
  const shared = useOnboardingPlugins();
  const [data, setData] = useState<PluginOnboardingState | null>(shared.plugins);
  const [loadFailed, setLoadFailed] = useState(false);
  const [choices, setChoices] = useState<Record<string, PluginChoice>>(() => (shared.plugins ? initialPluginChoices(shared.plugins) : {}));
  const [applying, setApplying] = useState(false);
  const [failures, setFailures] = useState<Failure[] | null>(null);
  const [applyFailed, setApplyFailed] = useState(false);

  // Checked after awaits, so an answer arriving once the step is gone sets no state here.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more on the same ref; with the initial value alone it would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Taken out of the context object so that `take` depends on the setter alone; otherwise a new
  // context value would renew `take` and rerun the effects that list it.
  const share = shared.setPlugins;
  // Replaces the data and rebuilds the picks from it together, dropping earlier picks. `publish`
  // is false when the state came from the context, which has it already.
  const take = useCallback(
    (state: PluginOnboardingState, publish: boolean) => {
      setData(state);
      setChoices(initialPluginChoices(state));
      if (publish) share(state);
    },
    [share],
  );

  // The dialog's copy may arrive later than the step, or never: then the step asks once.
  const asked = useRef(false);
  useEffect(() => {
    if (data) return;
    if (shared.plugins) {
      take(shared.plugins, false);
      return;
    }
    // The effect can run again while `data` is still null, and this ref keeps it from sending a
    // second request. The shared copy is looked at first, so one that arrives after a failed load
    // is still taken and replaces the error text.
    if (asked.current) return;
    asked.current = true;
    void fetchPluginOnboarding().then((state) => {
      if (!alive.current) return;
      if (state) take(state, true);
      else setLoadFailed(true);
    });
  }, [data, shared.plugins, take]);

  // Memoised so the `[]` fallback keeps one identity between draws and `resolved` isn't worked out
  // anew each time.
  const plugins = useMemo(() => data?.plugins ?? [], [data]);
  const resolved = useMemo(() => resolvePluginChoiceDependencies(plugins, choices), [plugins, choices]);
  // Only adjustments some other plugin caused are kept, by id. An entry here gives a row its "kept
  // because" line and locks its lower choices.
  const raised = useMemo(() => new Map<string, ChoiceAdjustment>(resolved.adjustments.filter((a) => a.requiredBy.length > 0).map((a) => [a.id, a])), [resolved]);

  useEffect(() => {
    // A failed load also opens Next, so a list that can't be fetched doesn't trap the user on this
    // step.
    setCanContinue(Boolean(data) || loadFailed);
  }, [data, loadFailed, setCanContinue]);

  const latest = useRef({ data, loadFailed, resolved });
  // Rewritten on every draw, so the handler below is registered once and still reads the current
  // picks when Next is pressed.
  latest.current = { data, loadFailed, resolved };
  useEffect(() => {
    setBeforeNext(async () => {
      const { data: state, loadFailed: failed, resolved: chosen } = latest.current;
      // Without data the answer is true only after a failed load; while loading it is false.
      if (!state) return failed;
      // Compares the resolved choices, so a change made only by a dependency is applied too. With
      // no difference, nothing is sent.
      if (!choicesChanged(state, chosen.choices)) return true;
      setApplying(true);
      setFailures(null);
      setApplyFailed(false);
      let answer: Failure[];
      try {
        // Reading the answer sits inside the `try` as well: a throw from either call shows the
        // general message and leaves the picks as they were, ready for another press of Next.
        answer = readApplyFailures(await applyPluginOnboarding(chosen.choices));
      } catch {
        if (alive.current) {
          setApplying(false);
          setApplyFailed(true);
        }
        return false;
      }
      // The choices have been sent by now, so a failing list reload is swallowed and doesn't turn
      // the result into an error.
      await reloadPluginList().catch(() => undefined);
      // If the state can't be fetched again, the earlier one is used with `pending` turned off.
      const fresh = (await fetchPluginOnboarding()) ?? { ...state, pending: false };
      // With the step gone no state is set, but the caller still learns whether every plugin went
      // through.
      if (!alive.current) return answer.length === 0;
      take(fresh, true);
      setApplying(false);
      // `take` leaves `failures` alone, so the list set here stays visible beside the refreshed
      // rows, and false keeps the user on the step.
      if (answer.length > 0) {
        setFailures(answer);
        return false;
      }
      return true;
    });
    // Takes the handler away with the step, so Next on a later step doesn't apply plugin choices.
    return () => setBeforeNext(null);
  }, [setBeforeNext, take]);

  // These early returns must stay below all hooks, since React needs the same hooks in the same
  // order on each draw.
  if (!data && !loadFailed) return <LoadingState />;
  if (!data) return <p className="text-sm text-muted-foreground" role="alert">{t("onboarding.pluginsLoadFailed")}</p>;

  // Falls back to the bare id when a failure or a requiring plugin isn't in the list.
  const nameOf = (id: string) => {
    const plugin = plugins.find((p) => p.id === id);
    return plugin ? pluginName(t, plugin) : id;
  };
  const counts = choiceCounts(resolved.choices);
  const groups = groupPluginsByCategory(plugins);
  const consent = plugins.filter((plugin) => plugin.consent);
  // Records the pick as made; dependencies are worked out again from it on the next draw.
  const choose = (id: string, choice: PluginChoice) => setChoices((map) => ({ ...map, [id]: choice }));

  // For a plugin others need, only options ranked below its resolved choice are disabled, so it
  // can still be raised but not lowered under what they require. Without an entry in `raised`,
  // `keptBy` is undefined and all three options stay open.
  const row = (plugin: PluginOnboardingEntry) => {
    const choice = resolved.choices[plugin.id] ?? "disabled";
    const keptBy = raised.get(plugin.id)?.requiredBy;
    const name = pluginName(t, plugin);
    return (
      <li key={plugin.id} data-plugin-id={plugin.id} data-choice={choice} className="flex items-start gap-3 py-2">
        <PluginIconTile name={plugin.icon} size="sm" muted={choice === "remove"} />
        <div className="flex min-w-0 flex-1 flex-col gap-0.5">
          <span className="flex items-center gap-2 text-sm font-medium">
            {name}
            {plugin.recommended && <span className="rounded border border-accent-brand/40 px-1 text-[10px] text-accent-brand">{t("onboarding.pluginsRecommended")}</span>}
          </span>
          <span className="text-xs text-muted-foreground">{pluginDescription(t, plugin)}</span>
          {keptBy && <span className="text-xs text-accent-brand">{t("onboarding.pluginsKeptBecause", { names: keptBy.map(nameOf).join(", ") })}</span>}
        </div>
        <div role="radiogroup" aria-label={name} className="flex shrink-0 overflow-hidden rounded-md border border-border">
          {CHOICES.map((option) => (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={choice === option}
              disabled={Boolean(keptBy) && PLUGIN_CHOICE_RANK[option] < PLUGIN_CHOICE_RANK[choice]}
              onClick={() => choose(plugin.id, option)}
              className={cn("px-2 py-1 text-xs disabled:opacity-40", choice === option ? "bg-accent-brand/15 text-accent-brand" : "hover:bg-muted/40")}
            >
              {t(`onboarding.pluginsChoice_${option}`)}
            </button>
          ))}
        </div>
      </li>
    );
  };

  // `relative` makes this box the frame for the overlay at the end, which covers the controls
  // while the choices are applied.
  return (
    <div className="relative flex flex-col gap-3" aria-busy={applying}>
      <p className="text-sm">
        {t("onboarding.pluginsIntro")} <DocsLink core="pluginCatalog">{t("onboarding.pluginsDocsLink")}</DocsLink>
      </p>
      <p className="text-xs text-muted-foreground">
        {data.reason === "upgrade" && `${t("onboarding.pluginsUpgradeNote")} `}
        {t("onboarding.pluginsRemoveNote")}
      </p>
      <div className="flex flex-wrap items-center gap-2">
        <Button size="sm" variant="outline" onClick={() => setChoices(recommendedChoices(plugins))}>
          {t("onboarding.pluginsUseRecommended")}
        </Button>
        <Button size="sm" variant="outline" onClick={() => setChoices(allOnChoices(plugins))}>
          {t("onboarding.pluginsEnableAll")}
        </Button>
        <Button size="sm" variant="outline" onClick={() => setChoices((current) => allOffChoices(plugins, current))}>
          {t("onboarding.pluginsDisableAll")}
        </Button>
        <span className="ml-auto text-xs text-muted-foreground" data-slot="onboarding-plugin-counts">
          {t("onboarding.pluginsCounts", counts)}
        </span>
      </div>
      {(failures || applyFailed) && (
        <div role="alert" className="rounded-md border border-destructive/40 bg-destructive/10 p-3 text-xs">
          <p>{t(applyFailed ? "onboarding.pluginsApplyFailed" : "onboarding.pluginsSomeFailed")}</p>
          {failures && (
            <ul className="mt-1 list-disc pl-4">
              {failures.map((failure, i) => (
                <li key={`${failure.id}:${i}`}>{failure.id ? `${nameOf(failure.id)}: ${failure.error}` : failure.error}</li>
              ))}
            </ul>
          )}
        </div>
      )}
      {groups.map((group) => (
        <section key={group.category} className="flex flex-col">
          <h3 className="text-xs font-bold uppercase tracking-widest text-muted-foreground">{group.category}</h3>
          <ul className="divide-y divide-border">{group.plugins.map(row)}</ul>
        </section>
      ))}
      {consent.length > 0 && (
        <section className="flex flex-col gap-2">
          <h3 className="text-xs font-bold uppercase tracking-widest text-muted-foreground">{t("onboarding.pluginsConsentTitle")}</h3>
          {consent.map((plugin) => {
            const id = `onboarding-consent-${plugin.id}`;
            // The checkbox knows two states: a plugin set to "remove" shows unticked, and
            // unticking writes "disabled". One that others need is locked completely, unlike the
            // rows above.
            return (
              <div key={plugin.id} data-plugin-id={plugin.id} className="flex items-start gap-2">
                <input
                  id={id}
                  type="checkbox"
                  className="mt-1"
                  checked={resolved.choices[plugin.id] === "enabled"}
                  disabled={raised.has(plugin.id)}
                  onChange={(event) => choose(plugin.id, event.target.checked ? "enabled" : "disabled")}
                />
                <label htmlFor={id} className="flex flex-col gap-0.5">
                  <span className="text-sm font-medium">{pluginName(t, plugin)}</span>
                  <span className="text-xs text-muted-foreground">{pluginDescription(t, plugin)}</span>
                  <span className="text-xs text-muted-foreground">{t("onboarding.pluginsConsentNote")}</span>
                </label>
              </div>
            );
          })}
        </section>
      )}
      {applying && (
        <div className="absolute inset-0 flex items-center justify-center bg-background/70">
          <LoadingState compact label={t("onboarding.pluginsApplying")} />
        </div>
      )}
    </div>
  );
}
