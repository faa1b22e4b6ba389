/*
 * Maps folder icon names to lucide line icons and draws the one asked for. The record's keys are
 * typed from FOLDER_ICON_NAMES, so the two lists have to change together. Lookups go through
 * folderIconFor, which falls back to the plain folder, and FolderIconEl renders whatever it
 * returns.
 */
import * as React from "react";
import {
  Activity, Bookmark, Box, Boxes, Briefcase, Bug, Building, Building2, Cloud, CloudCog, Code, Cog, Container, Cpu,
  Database, Earth, Flag, FlaskConical, Flame, Folder, FolderGit, FolderOpen, Gauge, GitBranch, Globe, Hammer,
  HardDrive, House, Key, Layers, Leaf, Lock, Mail, MemoryStick, Monitor, Network, Rocket, Router, Server, ServerCog,
  Settings, Shield, ShieldCheck, Smartphone, Star, Tag, Terminal, User, Users, Wifi, Wrench, Zap,
  type LucideIcon,
} from "lucide-react";
import { FOLDER_ICON_NAMES } from "./field-tables";

/** Folder icon names and their line icons, in picker order. */
export const FOLDER_ICONS: Record<(typeof FOLDER_ICON_NAMES)[number], LucideIcon> = {
  folder: Folder, "folder-open": FolderOpen, "folder-git": FolderGit, server: Server, "server-cog": ServerCog,
  cloud: Cloud, "cloud-cog": CloudCog, database: Database, "hard-drive": HardDrive, box: Box, boxes: Boxes,
  container: Container, network: Network, router: Router, wifi: Wifi, globe: Globe, "globe-2": Earth,
  terminal: Terminal, cpu: Cpu, memory: MemoryStick, shield: Shield, "shield-check": ShieldCheck, lock: Lock,
  key: Key, rocket: Rocket, flask: FlaskConical, wrench: Wrench, hammer: Hammer, gauge: Gauge, activity: Activity,
  layers: Layers, building: Building, "building-2": Building2, home: House, briefcase: Briefcase, code: Code,
  "git-branch": GitBranch, bug: Bug, settings: Settings, cog: Cog, star: Star, flag: Flag, bookmark: Bookmark,
  tag: Tag, users: Users, user: User, zap: Zap, flame: Flame, leaf: Leaf, mail: Mail, monitor: Monitor,
  smartphone: Smartphone,
};

export function folderIconFor(name: string | null | undefined): LucideIcon {
  // The own-property test keeps inherited names out: "constructor" would otherwise be read from
  // the object's prototype and rendered as a component. Null, undefined and unknown names all end
  // at Folder.
  return (name && Object.prototype.hasOwnProperty.call(FOLDER_ICONS, name) ? FOLDER_ICONS[name as keyof typeof FOLDER_ICONS] : null) ?? Folder;
}

export function FolderIconEl({ icon, className, style }: { icon?: string | null; className?: string; style?: React.CSSProperties }) {
  const Icon = folderIconFor(icon);
  // Hidden from assistive technology, so a caller that shows the icon without nearby text has to
  // supply the name itself.
  return <Icon className={className} style={style} aria-hidden="true" />;
}
